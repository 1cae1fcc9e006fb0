/*
 * Checks that a category of the square reads its packs through ListElement, keeps their order and
 * writes them back under "List". A missing list is tolerated, while a malformed list or pack fails
 * the whole category.
 */
import { JsonConversionError } from '../../../utils/json_reader';
import { PresetHomeListItem } from './preset_home_list_item';

/**
 * `extra` is spread last, so it overrides the base keys. The ids other than `id`, the status and
 * is_use are left out and take ListElement's defaults.
 */
const pack = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `包${id}`,
  subTitle: '描述',
  author: '豆荚',
  cover: 'c.png',
  createTime: '2024-01-02 03:04:05',
  ...extra,
});

test('a category keeps its packs in the order given and writes them back', () => {
  const item = PresetHomeListItem.fromJson({ id: 2, cateName: '恋爱', List: [pack(9), pack(4), pack(7)] });
  expect(item.list.map((p) => p.id)).toEqual([9, 4, 7]);
  const json = item.toJson();
  expect(Object.keys(json)).toEqual(['id', 'cateName', 'List']);
  expect(json.List.map((p) => p.title)).toEqual(['包9', '包4', '包7']);
});

// Keys are case-sensitive: packs under "list" are ignored without an error, and the category reads
// as empty.
test.each([
  ['without "List"', { id: 1, cateName: '空' }],
  ['with a null "List"', { id: 1, cateName: '空', List: null }],
  ['whose packs are under "list", not "List"', { id: 1, cateName: '空', list: [pack(1)] }],
])('a category %s has no packs', (_name, json) => {
  expect(PresetHomeListItem.fromJson(json).list).toEqual([]);
});

// An object under "List" throws instead of counting as empty. The bad pack comes second in one
// case and first in another, and a good neighbour rescues neither.
test.each([
  ['no id', { cateName: '恋爱', List: [] }],
  ['no cateName', { id: 1, List: [] }],
  ['a "List" that is no list', { id: 1, cateName: '恋爱', List: {} }],
  ['one pack without a title', { id: 1, cateName: '恋爱', List: [pack(1), pack(2, { title: undefined })] }],
  ['one pack with a bad time', { id: 1, cateName: '恋爱', List: [pack(1, { createTime: 'soon' }), pack(2)] }],
])('a category with %s does not convert', (_name, json) => {
  expect(() => PresetHomeListItem.fromJson(json)).toThrow(JsonConversionError);
});
