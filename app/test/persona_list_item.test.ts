/*
 * Checks how a persona record is read from back-end JSON and written back as the form the keyboard
 * takes. Reading is strict: a value of the wrong type raises JsonConversionError. Writing yields a
 * fixed set of keys in a fixed order, with null for whatever is missing. The built-in default list
 * goes through the same toJson, so both sources end in one format.
 */
import { defaultKeyboardList } from '../src/pages/login/model/default_keyboard_list';
import { PersonaListItem } from '../src/pages/persona/model/persona_list_item';
import { JsonConversionError } from '../src/utils/json_reader';

/**
 * The order counts as well as the names, because the test below compares this array with
 * Object.keys of the written record.
 */
const KEYBOARD_KEYS = [
  'id',
  'createUserId',
  'title',
  'name',
  'job',
  'hobby',
  'traits',
  'personaName',
  'avatar',
  'sex',
  'age',
  'constellation',
  'userDefault',
  'status',
  'createTime',
];

test('a full back-end persona becomes exactly the keyboard form', () => {
  const item = PersonaListItem.fromJson({
    id: 7,
    createUserId: 3,
    name: '小豆',
    job: '设计师',
    hobby: '看书,旅行',
    traits: '温柔|🌸',
    personaName: '温柔暖男',
    avatar: 'persona_doujia/21.png',
    sex: 0,
    age: 24,
    constellation: '双子座',
    userDefault: 1,
    status: 1,
    isHot: 1,
    isNew: 0,
    is_use: true,
    personaSubName: '暖心回复',
    createTime: '2024-05-06T07:08:09.123Z',
  });
  expect(item.isUse).toBe(true);
  expect(item.isNew).toBe(0);
  expect(item.personaSubName).toBe('暖心回复');
  const json = item.toJson();
  // isHot, isNew, is_use and personaSubName are read but not written, while title is added
  // although the input has none.
  expect(Object.keys(json)).toEqual(KEYBOARD_KEYS);
  // title is filled from personaName.
  expect(json).toMatchObject({ title: '温柔暖男', personaName: '温柔暖男', createTime: '2024-05-06T07:08:09.123Z' });
  expect(json).not.toHaveProperty('is_use');
  expect(json).not.toHaveProperty('isNew');
  // The written form must be readable again and give the same result, so a record can pass through
  // repeatedly without drifting.
  expect(PersonaListItem.fromJson(json).toJson()).toEqual(json);
});

test('a default persona with only a name and an avatar writes null for everything else', () => {
  const json = defaultKeyboardList()[0]!.toJson();
  expect(json).toEqual({
    id: null,
    createUserId: null,
    title: '打工人',
    name: null,
    job: null,
    hobby: null,
    traits: null,
    personaName: '打工人',
    avatar: 'persona_doujia/1.png',
    sex: null,
    age: null,
    constellation: null,
    userDefault: null,
    status: null,
    createTime: null,
  });
});

// A text without a zone is written without one, with no shift; one with an offset is converted and
// ends in Z, so 08:04:05 at +08:00 becomes 00:04:05.000Z. The fraction is padded to three digits,
// .5 to .500.
test.each([
  ['a space between date and time, no zone', '2024-01-02 03:04:05', '2024-01-02T03:04:05.000'],
  ['the letter T, no zone', '2024-01-02T03:04:05.5', '2024-01-02T03:04:05.500'],
  ['a zone is converted to UTC', '2024-01-02T08:04:05+08:00', '2024-01-02T00:04:05.000Z'],
  ['only a date', '2024-01-02', '2024-01-02T00:00:00.000'],
])('createTime: %s', (_name, text, written) => {
  expect(PersonaListItem.fromJson({ createTime: text }).toJson().createTime).toBe(written);
});

// Nothing is coerced: the text '7' is not taken as an id, nor the number 1 as a boolean.
test.each([
  ['an unparsable createTime', { createTime: 'yesterday' }],
  ['a createTime that is a number', { createTime: 1700000000 }],
  ['an id given as text', { id: '7' }],
  ['a fractional age', { age: 2.5 }],
  ['an isHot given as text', { isHot: 'yes' }],
  ['an is_use given as a number', { is_use: 1 }],
  ['a personaName given as a number', { personaName: 5 }],
])('%s does not convert', (_name, json) => {
  expect(() => PersonaListItem.fromJson(json)).toThrow(JsonConversionError);
});

test('the default list is nine fresh records in keyboard order', () => {
  const a = defaultKeyboardList();
  const b = defaultKeyboardList();
  expect(a.map((p) => p.personaName)).toEqual([
    '打工人',
    '斩男绿茶',
    '撩男生',
    '安慰鼓励',
    '撩女生',
    '摩羯座',
    '幽默大叔',
    '温柔暖男',
    '情场高手',
  ]);
  // Each call builds new objects, so changing a record from one list cannot alter the next list.
  expect(a[0]).not.toBe(b[0]);
});
