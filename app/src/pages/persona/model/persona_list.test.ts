/*
 * Pins how a market category and the personas inside it are read from the back end's JSON, and
 * which badge a persona then shows. The rejected shapes matter as much as the accepted ones, since
 * one wrong value makes the conversion throw.
 */
import { JsonConversionError } from '../../../utils/json_reader';
import { personaBadge } from './persona_badge';
import { PersonaList } from './persona_list';
import { PersonaListItem } from './persona_list_item';

// The key is matched with its capital L, so a lower-case "list" counts as missing and its persona
// is dropped without an error.
test.each([
  ['missing', {}],
  ['null', { List: null }],
  ['empty', { List: [] }],
  ['spelt in lower case', { list: [{ id: 1 }] }],
])('a category whose "List" is %s has no personas', (_name, extra) => {
  const category = PersonaList.fromJson({ id: 3, cate_name: '恋爱', ...extra });
  expect(category.cateName).toBe('恋爱');
  expect(category.list).toEqual([]);
});

test('a category keeps its personas in the order given, each a full record', () => {
  const category = PersonaList.fromJson({
    id: 1,
    cate_name: '热门',
    List: [
      { id: 12, personaName: '温柔暖男', is_use: true },
      { id: 7, personaName: '幽默大叔' },
    ],
  });
  expect(category.list.map((p) => [p.id, p.personaName, p.isUse])).toEqual([
    [12, '温柔暖男', true],
    [7, '幽默大叔', null],
  ]);
  expect(category.list[0]).toBeInstanceOf(PersonaListItem);
});

// The last row fails inside PersonaListItem.fromJson; the error passes through
// PersonaList.fromJson, so one bad persona costs the whole category.
test.each([
  ['no id', { cate_name: '热门' }],
  ['an id as text', { id: '1', cate_name: '热门' }],
  ['no cate_name', { id: 1 }],
  ['a "List" that is an object', { id: 1, cate_name: '热门', List: { id: 2 } }],
  ['a persona of the wrong type inside', { id: 1, cate_name: '热门', List: [{ id: 2, age: '20' }] }],
])('a category with %s does not convert', (_name, json) => {
  expect(() => PersonaList.fromJson(json)).toThrow(JsonConversionError);
});

// An absent "isNew" becomes null, which is not 0, so the badge is "new" even with "isHot" at 1.
test.each([
  [{ isNew: 0 }, 'hot'],
  [{ isNew: 0, isHot: 0 }, 'hot'],
  [{ isNew: 1 }, 'new'],
  [{ isNew: 7, isHot: 1 }, 'new'],
  [{ isHot: 1 }, 'new'],
  [{}, 'new'],
])('%j shows the %s badge', (json, badge) => {
  expect(personaBadge(PersonaListItem.fromJson(json))).toBe(badge);
});

test.each([
  [true, true],
  [false, false],
  [undefined, null],
])('"is_use" %s reads as %s and is never written back', (isUse, read) => {
  const item = PersonaListItem.fromJson(isUse === undefined ? { id: 1 } : { id: 1, is_use: isUse });
  expect(item.isUse).toBe(read);
  expect(Object.keys(item.toJson())).not.toContain('is_use');
  expect(Object.keys(item.toJson())).not.toContain('isUse');
});
