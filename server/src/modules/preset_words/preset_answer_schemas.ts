import type { PresetHomeCategoryWire, PresetListElementWire } from '@doujia/protocol';

/**
 * The shape of the square's answer, so that Fastify writes it with a compiled serialiser instead
 * of walking every pack with JSON.stringify (the keyboard's data is written in slices, talk_list.ts).
 * A serialiser drops what its schema leaves out, so each field list is keyed by its wire type:
 * a field added there fails to compile here until it is described.
 */
type Fields<T> = { readonly [Key in keyof T]-?: unknown };

const object = <T>(properties: Fields<T>) => ({ type: 'object', required: Object.keys(properties), properties }) as const;

const LIST_ELEMENT = object<PresetListElementWire>({
  id: { type: 'integer' },
  cate_id: { type: 'integer' },
  status: { type: 'integer' },
  createUserId: { type: 'integer' },
  title: { type: 'string' },
  subTitle: { type: 'string' },
  author: { type: 'string' },
  cover: { type: 'string' },
  is_use: { type: 'boolean' },
  createTime: { type: 'string' },
});

const CATEGORY = object<PresetHomeCategoryWire>({
  id: { type: 'integer' },
  cateName: { type: 'string' },
  List: { type: 'array', items: LIST_ELEMENT },
});

const answerOf = (items: unknown) =>
  ({
    type: 'object',
    required: ['code', 'message', 'data'],
    properties: { code: { type: 'integer' }, message: { type: 'string' }, data: { type: 'array', items } },
  }) as const;

export const homeListAnswerSchema = answerOf(CATEGORY);
