/**
 * The phone's key-value preferences, where the native keyboard reads "keyboard_list" and
 * "talk_list". Every value is text; the preference store above decides how it is written.
 */
export interface PreferenceStorePlatform {
  /**
   * Readies the store before its first read. On a phone this moves, once, the values an earlier
   * version of the app kept in AsyncStorage's database, for the keys given.
   */
  open(keys: readonly string[]): Promise<void>;
  /** The keys among those given that hold a value, with their values. */
  getMany(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes the keys given, and nothing else the platform keeps beside them. */
  clear(keys: readonly string[]): Promise<void>;
}
