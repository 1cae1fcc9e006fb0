import type { PersonaWire } from '@doujia/protocol';

/**
 * The list answer's shape, so Fastify writes it with a compiled serialiser
 * instead of walking every persona with JSON.stringify. A serialiser drops
 * what its schema leaves out, so the field list is keyed by the wire type:
 * a field added there fails to compile here until it is described.
 */
const nullable = (type: 'string' | 'integer') => ({ type: [type, 'null'] }) as const;

const PERSONA_FIELDS: { readonly [Key in keyof PersonaWire]-?: { readonly type: unknown } } = {
  id: { type: 'integer' },
  createUserId: nullable('integer'),
  name: nullable('string'),
  job: nullable('string'),
  hobby: nullable('string'),
  traits: nullable('string'),
  personaName: { type: 'string' },
  avatar: nullable('string'),
  sex: nullable('integer'),
  age: nullable('integer'),
  constellation: nullable('string'),
  personaSubName: nullable('string'),
  isNew: { type: 'integer' },
  isHot: { type: 'integer' },
  userDefault: { type: 'integer' },
  status: { type: 'integer' },
  is_use: { type: 'boolean' },
  createTime: { type: 'string' },
};

export const personaListAnswerSchema = {
  type: 'object',
  required: ['code', 'message', 'data'],
  properties: {
    code: { type: 'integer' },
    message: { type: 'string' },
    data: {
      type: 'array',
      items: { type: 'object', required: Object.keys(PERSONA_FIELDS), properties: PERSONA_FIELDS },
    },
  },
} as const;

const PERSONA_ITEM = { type: 'object', required: Object.keys(PERSONA_FIELDS), properties: PERSONA_FIELDS } as const;

/** "Persona/GetPersonaList": the market's categories, each with its personas under "List". */
export const personaCategoryListAnswerSchema = {
  type: 'object',
  required: ['code', 'message', 'data'],
  properties: {
    code: { type: 'integer' },
    message: { type: 'string' },
    data: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'cate_name', 'List'],
        properties: { id: { type: 'integer' }, cate_name: { type: 'string' }, List: { type: 'array', items: PERSONA_ITEM } },
      },
    },
  },
} as const;
