/*
 * Checks how ListElement reads a pack summary, writes it back and copies it. The parsing cases
 * start from `full`, which holds every key, and drop or override one key at a time, so a failure
 * points at that key. Together they draw the line between keys with a default (the ids, status and
 * is_use) and those whose absence throws.
 */
import { JsonConversionError } from '../../../utils/json_reader';
import { ListElement } from './list_element';

const full = {
  id: 12,
  cate_id: 3,
  status: 1,
  createUserId: 40,
  title: '早安问候',
  subTitle: '每天一句好心情',
  author: '豆荚',
  cover: 'https://cdn.example/talk/1.png',
  is_use: false,
  createTime: '2024-05-06T07:08:09.123Z',
};

/**
 * Builds a copy in which the key is truly absent, rather than set to undefined, and leaves the
 * shared `full` intact.
 */
const without = (key: keyof typeof full) => {
  const { [key]: _dropped, ...rest } = full;
  return rest;
};

test('a parsed summary writes back every key it read except "status", in order', () => {
  const json = ListElement.fromJson(full).toJson();
  const { status: _status, ...expected } = full;
  // toEqual ignores key order, so the order needs this separate check.
  expect(Object.keys(json)).toEqual(['id', 'cate_id', 'createUserId', 'title', 'subTitle', 'author', 'cover', 'is_use', 'createTime']);
  expect(json).toEqual(expected);
});

// The pairs give the JSON key and the field it lands in, which differ for cate_id; a missing key
// and a null one both end as 0.
test.each([
  ['id', 'id'],
  ['cate_id', 'cateId'],
  ['createUserId', 'createUserId'],
  ['status', 'status'],
] as const)('a summary without "%s" gets 0', (key, field) => {
  expect(ListElement.fromJson(without(key))[field]).toBe(0);
  expect(ListElement.fromJson({ ...full, [key]: null })[field]).toBe(0);
});

// `full` says false, so true can come only from the default.
test('a summary that does not say whether it is added counts as added', () => {
  expect(ListElement.fromJson(without('is_use')).isUse).toBe(true);
  expect(ListElement.fromJson({ ...full, is_use: null }).isUse).toBe(true);
});

// Defaults cover absent values only: a present value of the wrong type throws, and '12' is not
// converted to 12.
test.each([
  ['no title', without('title')],
  ['no subTitle', without('subTitle')],
  ['no author', without('author')],
  ['no cover', without('cover')],
  ['no createTime', without('createTime')],
  ['a null title', { ...full, title: null }],
  ['a createTime that is no date', { ...full, createTime: '昨天' }],
  ['a createTime that is a number', { ...full, createTime: 1714979289 }],
  ['an id given as text', { ...full, id: '12' }],
  ['a fractional cate_id', { ...full, cate_id: 1.5 }],
  ['an is_use given as a number', { ...full, is_use: 1 }],
  ['not an object', [full]],
])('%s does not convert', (_name, json) => {
  expect(() => ListElement.fromJson(json)).toThrow(JsonConversionError);
});

// The text names no zone and none is added on writing; the missing milliseconds come out as .000.
test('createTime may separate date and time by a space', () => {
  expect(ListElement.fromJson({ ...full, createTime: '2024-05-06 07:08:09' }).toJson().createTime).toBe('2024-05-06T07:08:09.000');
});

test('copyWith changes only the added state and leaves the original alone', () => {
  const original = ListElement.fromJson(full);
  const added = original.copyWith(true);
  expect(added).not.toBe(original);
  expect(added.isUse).toBe(true);
  expect(original.isUse).toBe(false);
  // copyWith passes each field by position, so two swapped fields of the same type would compile
  // but fail this comparison.
  expect({ ...added, isUse: false }).toEqual({ ...original });
  expect(added.copyWith(false).toJson()).toEqual(original.toJson());
});
