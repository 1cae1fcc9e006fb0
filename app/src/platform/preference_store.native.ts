import AsyncStorage from '@react-native-async-storage/async-storage';
import DefaultPreference from 'react-native-default-preference';

import type { PreferenceStorePlatform } from './preference_store.types';

/**
 * Written beside the app's keys once the move from AsyncStorage has run. It lives in the same
 * store as the values, so a phone that keeps its preferences keeps the fact that they were moved.
 */
export const MOVED_FROM_ASYNC_STORAGE = 'doujia_moved_from_async_storage';

/**
 * Versions before this one kept every key in AsyncStorage's database, where the native keyboard
 * cannot see it. Copies those values into the platform's preferences, once. A key that already
 * holds a value here keeps it: only this version (or the keyboard) writes here, so that value is
 * newer than the old copy. The old copies stay in AsyncStorage, untouched, so going back to an
 * earlier version loses nothing.
 */
async function moveFromAsyncStorage(keys: readonly string[]): Promise<void> {
  try {
    await moveOnce(keys);
  } catch {
    // The marker is not written, so the next start tries again; until then the app reads what the
    // platform's preferences hold, as it would after a fresh install.
  }
}

async function moveOnce(keys: readonly string[]): Promise<void> {
  if ((await DefaultPreference.get(MOVED_FROM_ASYNC_STORAGE)) === 'true') return;
  // The native side answers null for a key it does not hold, whatever the typings say.
  const [old, current]: [readonly (readonly [string, string | null])[], readonly (string | null)[]] = await Promise.all([
    AsyncStorage.multiGet(keys),
    DefaultPreference.getMultiple([...keys]),
  ]);
  const moved: Record<string, string> = {};
  old.forEach(([key, value], i) => {
    if (value !== null && typeof current[i] !== 'string') moved[key] = value;
  });
  if (Object.keys(moved).length > 0) await DefaultPreference.setMultiple(moved);
  await DefaultPreference.set(MOVED_FROM_ASYNC_STORAGE, 'true');
}

/** SharedPreferences (the app's default file) on Android, the standard UserDefaults on iOS. */
export const preferenceStorePlatform = {
  open: moveFromAsyncStorage,

  async getMany(keys: readonly string[]) {
    // The copies ([...keys]) only satisfy the library's typings, which ask for a mutable list.
    const values = await DefaultPreference.getMultiple([...keys]);
    const found = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof value === 'string') found.set(key, value);
    });
    return found;
  },

  set(key: string, value: string) {
    return DefaultPreference.set(key, value);
  },

  remove(key: string) {
    return DefaultPreference.clear(key);
  },

  // clearAll would also drop the move marker, and the next start would bring the old copies back.
  clear(keys: readonly string[]) {
    return DefaultPreference.clearMultiple([...keys]);
  },
} satisfies PreferenceStorePlatform;
