import type { PreferenceStorePlatform } from './preference_store.types';

// The browser's localStorage under the bare key names: the keyboard simulator reads
// "keyboard_list" and "talk_list" there, as the native keyboard reads the phone's preferences.
// Earlier versions wrote the same keys in the same place, so there is nothing to move.
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('this browser keeps no localStorage');
  return localStorage;
}

export const preferenceStorePlatform = {
  async open(_keys: readonly string[]) {},

  async getMany(keys: readonly string[]) {
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = storage().getItem(key);
      if (value !== null) found.set(key, value);
    }
    return found;
  },

  async set(key: string, value: string) {
    storage().setItem(key, value);
  },

  async remove(key: string) {
    storage().removeItem(key);
  },

  async clear(keys: readonly string[]) {
    for (const key of keys) storage().removeItem(key);
  },
} satisfies PreferenceStorePlatform;
