import type { PresetDirContentWire, PresetDirWire, PresetHomeCategoryWire, PresetListElementWire, PresetTalkPackWire } from '@doujia/protocol';

/**
 * The shapes of the two largest answers (the square and the keyboard's data), so that Fastify
 * writes them with a compiled serialiser instead of walking every phrase with JSON.stringify.
 * A serialiser drops what its schema leaves out, so each field list is keyed by its wire type:
 * a field added there fails to compile here until it is described.
 */
type Fields<T> = { readonly [Key in keyof T]-?: unknown };

const object = <T>(properties: Fields<T>) => ({ type: 'object', required: Object.keys(properties), properties }) as const;

const CONTENT = object<PresetDirContentWire>({ id: { type: 'integer' }, dirId: { type: 'integer' }, content: { type: 'string' } });

const DIR = object<PresetDirWire>({ id: { type: 'integer' }, dirName: { type: 'string' }, Contents: { type: 'array', items: CONTENT } });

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

const CATEGORY = object<PresetHomeCategoryWire>({ id: { type: 'integer' }, cateName: { type: 'string' }, List: { type: 'array', items: LIST_ELEMENT } });

const TALK_PACK = object<PresetTalkPackWire>({ id: { type: 'integer' }, title: { type: 'string' }, DirList: { type: 'array', items: DIR } });

const answerOf = (items: unknown) =>
  ({
    type: 'object',
    required: ['code', 'message', 'data'],
    properties: { code: { type: 'integer' }, message: { type: 'string' }, data: { type: 'array', items } },
  }) as const;

export const homeListAnswerSchema = answerOf(CATEGORY);
export const talkListAnswerSchema = answerOf(TALK_PACK);
