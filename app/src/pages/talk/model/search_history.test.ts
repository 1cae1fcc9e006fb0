/*
 * Exercises the search history at two levels: the pure rule that adds a keyword to a list, run on
 * plain arrays, and the round trip through the phone's mocked preferences. The storage cases share
 * one store, so each starts with that store cleared and the preference cache reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { phonePreferences, storePhonePreference } from '../../../../test/mocks/default_preference_native';
import { resetPreferenceCache } from '../../../utils/shared_preferences_utils.testing';
import { readSearchHistory, withSearchedKeyword, writeSearchHistory } from './search_history';

test.each([
  ['a new keyword goes last', ['早安', '晚安'], '午安', ['早安', '晚安', '午安']],
  ['a keyword already there keeps its first place', ['早安', '晚安', '午安'], '早安', ['早安', '晚安', '午安']],
  ['blanks around a keyword are dropped', ['早安'], '  晚安 ', ['早安', '晚安']],
  ['the trimmed keyword is what is compared', ['晚安'], ' 晚安', ['晚安']],
  ['a keyword differing only in case is another keyword', ['Hello'], 'hello', ['Hello', 'hello']],
  ['a blank keyword is not recorded', ['早安'], '   ', ['早安']],
])('%s', (_name, history, keyword, expected) => {
  expect(withSearchedKeyword(history, keyword)).toEqual(expected);
});

test('the history has no limit and the given list is never changed', () => {
  // `history` is the input of the first call only, because the loop then feeds each result back
  // in. It would stop being empty if that call pushed into its argument.
  const history: string[] = [];
  let grown = history;
  for (let i = 0; i < 150; i++) grown = withSearchedKeyword(grown, `词${i}`);
  expect(grown).toHaveLength(150);
  expect(grown[0]).toBe('词0');
  expect(grown[149]).toBe('词149');
  expect(history).toEqual([]);
});

describe('stored under "talkSearchHistoryList"', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetPreferenceCache();
  });

  test('nothing stored reads as empty; a written list reads back whole after a restart', async () => {
    expect(await readSearchHistory()).toEqual([]);
    await writeSearchHistory(['早安', '晚安']);
    resetPreferenceCache();
    // Pins the stored form, one JSON string under this key, as well as the value read back.
    expect(phonePreferences().talkSearchHistoryList).toBe('["早安","晚安"]');
    expect(await readSearchHistory()).toEqual(['早安', '晚安']);
  });

  test('a stored value that is no list of texts reads as empty', async () => {
    // "[1,2]" parses as a list, so it is the type of its elements that makes the history read as
    // empty.
    storePhonePreference('talkSearchHistoryList', '[1,2]');
    resetPreferenceCache();
    expect(await readSearchHistory()).toEqual([]);
  });
});
