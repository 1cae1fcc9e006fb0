/*
 * Exercises the phone's preference adapter against an in-memory preference file, together with the
 * one-time move of values out of AsyncStorage. Opening the store copies the listed keys that the
 * file does not hold yet, then writes a mark, and a later open that finds the mark copies nothing.
 * Tests seed AsyncStorage or the file first, act through the store or through
 * SharedPreferencesUtils, and then compare the complete file, so a stray key fails them too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MOVED_FROM_ASYNC_STORAGE, preferenceStorePlatform as store } from '../src/platform/preference_store.native';
import { PrefKey, SharedPreferencesUtils } from '../src/utils/shared_preferences_utils';
import { resetPreferenceCache } from '../src/utils/shared_preferences_utils.testing';
import { phonePreferences, storePhonePreference } from './mocks/default_preference_native';

// The phone adapter over react-native-default-preference's own JavaScript, its native module
// replaced by the in-memory SharedPreferences file of test/mocks (installed by test/setup.ts).

const ALL_KEYS = Object.values(PrefKey);
/**
 * Spread into the expected contents wherever the store has been opened, since the mark sits in the
 * same file as the values.
 */
const MOVED = { [MOVED_FROM_ASYNC_STORAGE]: 'true' };

// Both the old database and the cached preferences would otherwise carry values over from the test
// before.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceCache();
});

describe('every key the app keeps', () => {
  test.each(ALL_KEYS)('"%s" is written, read, removed and cleared in the phone\'s preferences', async (key) => {
    await store.set(key, 'v1');
    await store.set(key, '["覆盖"]');
    expect(phonePreferences()).toEqual({ [key]: '["覆盖"]' });
    // getMany leaves out keys the file does not hold: asking for all of them returns a map with
    // this single entry.
    expect(await store.getMany(ALL_KEYS)).toEqual(new Map([[key, '["覆盖"]']]));

    await store.remove(key);
    expect(await store.getMany(ALL_KEYS)).toEqual(new Map());

    await store.set(key, '');
    expect(await store.getMany([key])).toEqual(new Map([[key, '']]));
    await store.clear(ALL_KEYS);
    expect(phonePreferences()).toEqual({});
  });
});

test('clear removes the keys given and nothing else the file holds', async () => {
  storePhonePreference('keyboard_own_setting', '1');
  storePhonePreference(MOVED_FROM_ASYNC_STORAGE, 'true');
  for (const key of ALL_KEYS) await store.set(key, 'x');
  await store.clear(ALL_KEYS);
  // Both survivors lie outside ALL_KEYS. Emptying the whole file would lose the keyboard's own
  // setting, and losing the mark would make the next start repeat the move.
  expect(phonePreferences()).toEqual({ keyboard_own_setting: '1', ...MOVED });
});

test('the lists the keyboard reads land in its file as the JSON the app wrote', async () => {
  await SharedPreferencesUtils.setString(PrefKey.keyboardList, '[{"id":1}]');
  await SharedPreferencesUtils.setString(PrefKey.talkList, '[]');
  await SharedPreferencesUtils.saveBool(PrefKey.isFirstCopyText, false);
  // The mark is here although the test never opens the store itself: the first use of
  // SharedPreferencesUtils does it. The boolean is stored as the text 'false'.
  expect(phonePreferences()).toEqual({ ...MOVED, keyboard_list: '[{"id":1}]', talk_list: '[]', isFirstCopyText: 'false' });
});

describe('the move from AsyncStorage at start', () => {
  test("copies the app's keys, leaves the old copies and other keys alone, and marks itself done", async () => {
    await AsyncStorage.multiSet([
      [PrefKey.userToken, 'tok'],
      [PrefKey.keyboardList, '[{"id":7}]'],
      [PrefKey.isFirstSetIntimacy, 'false'],
      ['some_library_key', 'kept'],
    ]);
    await store.open(ALL_KEYS);
    // some_library_key is not among the keys passed to open, so it is not copied.
    expect(phonePreferences()).toEqual({ ...MOVED, key_user_token: 'tok', keyboard_list: '[{"id":7}]', isFirstSetIntimacy: 'false' });
    expect(await AsyncStorage.getItem(PrefKey.userToken)).toBe('tok');
    expect(await AsyncStorage.getItem('some_library_key')).toBe('kept');
  });

  test('a second start moves nothing, even what AsyncStorage still holds or gained since', async () => {
    await AsyncStorage.setItem(PrefKey.userId, '5');
    await store.open(ALL_KEYS);
    // Removing the moved value while AsyncStorage still holds '5' shows whether the second open
    // copies again; if it did, userId would come back.
    await store.remove(PrefKey.userId);
    await AsyncStorage.setItem(PrefKey.talkList, '[1]');
    await store.open(ALL_KEYS);
    expect(phonePreferences()).toEqual(MOVED);
  });

  test("a value already in the phone's preferences wins over the old copy", async () => {
    // Precedence is decided key by key: the list already in the file stays, while the token, which
    // the file lacks, is still copied.
    storePhonePreference(PrefKey.keyboardList, '[{"id":"new"}]');
    await AsyncStorage.multiSet([
      [PrefKey.keyboardList, '[{"id":"old"}]'],
      [PrefKey.userToken, 'tok'],
    ]);
    await store.open(ALL_KEYS);
    expect(phonePreferences()).toEqual({ ...MOVED, keyboard_list: '[{"id":"new"}]', key_user_token: 'tok' });
  });

  test('with nothing to move it only marks itself done', async () => {
    await store.open(ALL_KEYS);
    // Even an empty move writes the mark, so values that turn up in AsyncStorage later are not
    // picked up.
    expect(phonePreferences()).toEqual(MOVED);
  });

  test('a failed read of the old database starts on the new store and tries again next time', async () => {
    await AsyncStorage.setItem(PrefKey.userToken, 'tok');
    // Once only: the spy answers the second start with the mock database again.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk I/O error'));
    // The failure is swallowed, so a broken old database does not stop the app from starting.
    await expect(store.open(ALL_KEYS)).resolves.toBeUndefined();
    // No mark is written after a failed read; with one, the token would never be moved.
    expect(phonePreferences()).toEqual({});
    await store.open(ALL_KEYS);
    expect(phonePreferences()).toEqual({ ...MOVED, key_user_token: 'tok' });
  });

  test("clearing the app's keys does not bring the old copies back at the next start", async () => {
    await AsyncStorage.setItem(PrefKey.userToken, 'tok');
    await store.open(ALL_KEYS);
    await store.clear(ALL_KEYS);
    await store.open(ALL_KEYS);
    // Clearing the listed keys spares the mark, and that alone keeps the old token, still in
    // AsyncStorage, from returning.
    expect(phonePreferences()).toEqual(MOVED);
  });

  test('the preference store reads moved values on its first read', async () => {
    await AsyncStorage.multiSet([
      [PrefKey.agreedUserProtocol, 'true'],
      [PrefKey.userId, '42'],
    ]);
    // Nothing opens the store beforehand, so this first read has to wait for the move. The stored
    // texts 'true' and '42' come back as a boolean and a number.
    expect(await SharedPreferencesUtils.getBool(PrefKey.agreedUserProtocol, false)).toBe(true);
    expect(await SharedPreferencesUtils.getInt(PrefKey.userId)).toBe(42);
  });
});
