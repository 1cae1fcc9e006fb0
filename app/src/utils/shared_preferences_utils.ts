/*
 * Keeps the app's preferences as text in an in-memory map backed by the platform store. The first
 * access opens the store and loads the declared keys together; later reads are answered from the
 * map, and writes and removals change the map before the disk. The typed methods convert to and
 * from text, and a stored text that doesn't fit the wanted type raises an error instead of falling
 * back to a default.
 */
import { preferenceStorePlatform } from '../platform/preference_store';

/** Every key the app keeps in its preference store. The keyboard reads the two list keys too. */
export const PrefKey = {
  agreedUserProtocol: 'key_agreed_user_protocol',
  userToken: 'key_user_token',
  userId: 'key_user_id',
  keyboardList: 'keyboard_list',
  talkList: 'talk_list',
  isFirstSetIntimacy: 'isFirstSetIntimacy',
  isFirstAddPresetWords: 'isFirstAddPresetWords',
  isFirstCopyText: 'isFirstCopyText',
  toolsShowDialog: 'toolsShowDialog',
  talkSearchHistoryList: 'talkSearchHistoryList',
} as const;

export type PrefKeyName = (typeof PrefKey)[keyof typeof PrefKey];

const ALL_KEYS: readonly PrefKeyName[] = Object.values(PrefKey);

/**
 * Values are stored as text: truth values as "true"/"false", integers in decimal,
 * the list as a JSON array, text as it is (so the keyboard reads the JSON lists directly).
 */
let cache: Map<string, string> | null = null;
let loading: Promise<Map<string, string>> | null = null;

async function store(): Promise<Map<string, string>> {
  if (cache) return cache;
  // Calls that arrive during the first load share this promise, so the store is opened and read
  // once.
  loading ??= (async () => {
    await preferenceStorePlatform.open(ALL_KEYS);
    const map = await preferenceStorePlatform.getMany(ALL_KEYS);
    cache = map;
    return map;
  })();
  return loading;
}

async function write(key: string, value: string): Promise<boolean> {
  // Outside the try: a failed load rejects, whereas a failed write below answers false. The map
  // has the new value by then, so later reads see it even after false.
  const map = await store();
  map.set(key, value);
  try {
    await preferenceStorePlatform.set(key, value);
    return true;
  } catch {
    return false;
  }
}

function typeError(key: string, wanted: string, raw: string): Error {
  return new TypeError(`preference "${key}" holds ${JSON.stringify(raw)}, not ${wanted}`);
}

export const SharedPreferencesUtils = {
  saveBool(key: PrefKeyName, value: boolean): Promise<boolean> {
    return write(key, value ? 'true' : 'false');
  },

  async getBool(key: PrefKeyName, defaultValue: boolean): Promise<boolean> {
    const raw = (await store()).get(key);
    if (raw === undefined) return defaultValue;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    // Only the exact texts "true" and "false" convert; "1" or "" throws, and the default serves a
    // missing key alone.
    throw typeError(key, 'a truth value', raw);
  },

  setString(key: PrefKeyName, value: string): Promise<boolean> {
    return write(key, value);
  },

  async getString(key: PrefKeyName): Promise<string | undefined> {
    return (await store()).get(key);
  },

  setInt(key: PrefKeyName, value: number): Promise<boolean> {
    // Thrown at once rather than as a rejected promise, since this method isn't async; 1.5 and NaN
    // are refused.
    if (!Number.isInteger(value)) throw new TypeError(`preference "${key}": ${value} is not an integer`);
    return write(key, String(value));
  },

  async getInt(key: PrefKeyName): Promise<number | undefined> {
    const raw = (await store()).get(key);
    if (raw === undefined) return undefined;
    if (!/^-?\d+$/.test(raw)) throw typeError(key, 'an integer', raw);
    return Number(raw);
  },

  async remove(key: PrefKeyName): Promise<boolean> {
    const map = await store();
    map.delete(key);
    try {
      await preferenceStorePlatform.remove(key);
      return true;
    } catch {
      return false;
    }
  },

  setStringList(values: readonly string[]): Promise<boolean> {
    return write(PrefKey.talkSearchHistoryList, JSON.stringify(values));
  },

  async getStringList(): Promise<string[] | undefined> {
    const raw = (await store()).get(PrefKey.talkSearchHistoryList);
    if (raw === undefined) return undefined;
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) {
      // Malformed JSON has already thrown in JSON.parse; this catches valid JSON of another shape,
      // such as ["a", 1].
      throw typeError(PrefKey.talkSearchHistoryList, 'a list of texts', raw);
    }
    return parsed;
  },
};

/**
 * Drops the in-memory copy so the next read loads from disk again, as after a restart; tests reach
 * it through shared_preferences_utils.testing.ts.
 */
export function resetPreferenceCache(): void {
  cache = null;
  // Once settled, this promise still yields the old map, so clearing `cache` alone would bring the
  // old values back.
  loading = null;
}
