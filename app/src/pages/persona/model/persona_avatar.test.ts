/*
 * Checks the picture keys at both ends of their ranges and over random draws, and the swap from
 * the user's sex code to the persona's.
 */
import { personaSexForUser, randomAvatarKey } from './persona_avatar';

// 0.999999 * 74 floors to 73, so adding 1 gives the last picture, 74; code 7 is not 0, so 0.5 * 69
// = 34.5 gives 35.
test.each([
  { sex: 0, random: 0, key: 'doujia_boy/1.png' },
  { sex: 0, random: 0.999999, key: 'doujia_boy/74.png' },
  { sex: 1, random: 0, key: 'doujia_gril/1.png' },
  { sex: 1, random: 0.999999, key: 'doujia_gril/69.png' },
  { sex: 7, random: 0.5, key: 'doujia_gril/35.png' },
])('sex $sex with random $random gives $key', ({ sex, random, key }) => {
  expect(randomAvatarKey(sex, () => random)).toBe(key);
});

test('every key drawn lies in its folder range', () => {
  for (let i = 0; i < 500; i++) {
    expect(randomAvatarKey(0)).toMatch(/^doujia_boy\/([1-9]|[1-6]\d|7[0-4])\.png$/);
    expect(randomAvatarKey(1)).toMatch(/^doujia_gril\/([1-9]|[1-5]\d|6[0-9])\.png$/);
  }
});

test.each([
  [0, 1],
  [1, 0],
  [null, 0],
])('a user of sex code %s makes a persona of sex %s', (user, persona) => {
  expect(personaSexForUser(user)).toBe(persona);
});
