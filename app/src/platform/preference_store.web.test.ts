/**
 * @jest-environment jsdom
 */
import { preferenceStorePlatform as store } from './preference_store.web';

/**
 * Two keys the keyboard reads and one it does not; all follow the same path.
 */
const KEYS = ['keyboard_list', 'talk_list', 'key_user_token'];

beforeEach(() => localStorage.clear());

test.each(KEYS)('"%s" lives in localStorage under its bare name, where the keyboard simulator reads it', async (key) => {
  await store.set(key, '[{"id":1}]');
  expect(localStorage.getItem(key)).toBe('[{"id":1}]');
  // Asked for all three keys, getMany returns only the one that holds a value.
  expect(await store.getMany(KEYS)).toEqual(new Map([[key, '[{"id":1}]']]));
  await store.remove(key);
  expect(localStorage.getItem(key)).toBeNull();
  expect(await store.getMany(KEYS)).toEqual(new Map());
});

test('values written before this version are read as they are: there is nothing to move', async () => {
  localStorage.setItem('talk_list', '[]');
  await store.open(KEYS);
  expect(await store.getMany(KEYS)).toEqual(new Map([['talk_list', '[]']]));
  // Still one entry: open neither copied anything nor left a marker of its own.
  expect(localStorage.length).toBe(1);
});

test("clear removes the keys given and leaves the simulated phone's state", async () => {
  localStorage.setItem('sim.keyboard.enabled', 'true');
  for (const key of KEYS) await store.set(key, 'x');
  await store.clear(KEYS);
  // Spreading localStorage yields its stored entries, so this also proves that no other key
  // remains.
  expect({ ...localStorage }).toEqual({ 'sim.keyboard.enabled': 'true' });
});

// Guards the null check in getMany: a plain truthiness test would lose the empty text.
test('an empty text is a value, not a missing key', async () => {
  await store.set('key_user_token', '');
  expect(await store.getMany(KEYS)).toEqual(new Map([['key_user_token', '']]));
});
