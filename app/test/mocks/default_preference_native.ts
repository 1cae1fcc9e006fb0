/**
 * A stand-in for the native side of react-native-default-preference: one SharedPreferences file
 * held in memory, answering as the Android module does (null for a key it does not hold, one
 * answer per key asked, every stored value as text). The library's own JavaScript runs over it.
 * Plain functions rather than jest.fn, so a test that resets every mock keeps a working phone.
 */
const file = new Map<string, string>();

export const nativeDefaultPreference = {
  getName: async () => 'app.doujia_preferences',
  setName: async (name: string) => name,
  get: async (key: string) => file.get(key) ?? null,
  set: async (key: string, value: string) => {
    file.set(key, value);
  },
  clear: async (key: string) => {
    file.delete(key);
  },
  getMultiple: async (keys: string[]) => keys.map((k) => file.get(k) ?? null),
  setMultiple: async (data: Record<string, string>) => {
    for (const [k, v] of Object.entries(data)) file.set(k, v);
  },
  clearMultiple: async (keys: string[]) => {
    for (const k of keys) file.delete(k);
  },
  getAll: async () => Object.fromEntries(file),
  clearAll: async () => {
    file.clear();
  },
};

/** What the phone's preference file holds now, for assertions. */
export function phonePreferences(): Record<string, string> {
  return Object.fromEntries(file);
}

/** Empties the file, as on a freshly installed phone. */
export function resetPhonePreferences(): void {
  file.clear();
}

/** Puts a value in the phone's preference file, as the native keyboard or an earlier run would. */
export function storePhonePreference(key: string, value: string): void {
  file.set(key, value);
}
