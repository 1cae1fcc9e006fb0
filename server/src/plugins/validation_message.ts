/*
 * Turns one schema validation error into a Chinese sentence: the keyword picks the wording, the
 * instance path names the field, and the error's params fill in the limit, type or property.
 */
import type { FastifySchemaValidationError } from 'fastify';

const TYPE_NAMES: Readonly<Record<string, string>> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
};

/**
 * Params are untyped, so a missing key or a value that is neither string nor number becomes an
 * empty string instead of printing `undefined` in the message.
 */
function paramText(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Names the field and what was wrong with it, in words a developer of a client can act on. */
export function describeValidationError(error: FastifySchemaValidationError | undefined): string | undefined {
  if (error === undefined) return undefined;
  const params = error.params as Record<string, unknown>;
  // `/user/tags/0` becomes `user.tags.0`; an error on the root value has an empty path, so the
  // field is ''.
  const field = error.instancePath.replace(/^\//, '').replaceAll('/', '.');
  switch (error.keyword) {
    case 'required':
      return `缺少字段 ${paramText(params, 'missingProperty')}`;
    case 'type': {
      const expected = paramText(params, 'type')
        .split(',')
        .map((t) => TYPE_NAMES[t] ?? t)
        .join('或');
      return field === '' ? `请求内容应为${expected}` : `字段 ${field} 应为${expected}`;
    }
    case 'maxLength':
      return `字段 ${field} 过长（最多 ${paramText(params, 'limit')} 个字符）`;
    case 'minLength':
      return `字段 ${field} 过短（至少 ${paramText(params, 'limit')} 个字符）`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `字段 ${field} 超出范围`;
    case 'additionalProperties':
      return `不支持字段 ${paramText(params, 'additionalProperty')}`;
    default:
      // Without a path there is no field to name, so the result is undefined, as for no error.
      return field === '' ? undefined : `字段 ${field} 的值无效`;
  }
}
