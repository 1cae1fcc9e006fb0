/*
 * Pins both directions of the user record's JSON conversion: fromJson accepts some mismatched
 * scalars and throws on others, and toJson writes a full set of keys whatever was read.
 */
import { UserInfo } from '../src/pages/login/model/user_info';
import { JsonConversionError } from '../src/utils/json_reader';

// The fraction is cut off, not rounded, so 1.9 becomes 1.
test('texts keep any scalar as text, numbers keep their integer part', () => {
  const u = UserInfo.fromJson({ id: 1024, token: 'abc', nickname: true, sex: 1.9, intimacy: 66, phone: 13800000000, is_register: false });
  expect(u.id).toBe('1024');
  expect(u.nickname).toBe('true');
  expect(u.sex).toBe(1);
  expect(u.phone).toBe('13800000000');
  expect(u.isRegister).toBe(false);
});

// Leniency runs one way: a number may become text, but text never becomes a number or a truth
// value.
test.each([
  ['a number field given as text', { sex: '1' }],
  ['a text field given an object', { nickname: { a: 1 } }],
  ['a truth value given as a number', { is_register: 1 }],
  ['a truth value given as text', { isGuest: 'false' }],
])('%s does not convert', (_name, json) => {
  expect(() => UserInfo.fromJson(json)).toThrow(JsonConversionError);
});

test('writes every key, null when absent, in its fixed order', () => {
  const json = UserInfo.fromJson({ id: '9', intimacy: 40, daily_name: 'd' }).toJson();
  expect(Object.keys(json)).toEqual([
    'id',
    'token',
    'nickname',
    'avatar',
    'sex',
    'emotion',
    'birthday',
    'daily_name',
    'side_name',
    'intimacy',
    'phone',
    'wechat',
    'is_register',
    'isGuest',
  ]);
  // toMatchObject checks just the keys listed here.
  expect(json).toMatchObject({ id: '9', intimacy: 40, daily_name: 'd', token: null, is_register: null });
});
