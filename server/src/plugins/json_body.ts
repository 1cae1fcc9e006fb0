import type { FastifyInstance } from 'fastify';

import { fail } from '../failures';
import { exceedsDepth, illFormedField, MAX_BODY_DEPTH } from './body_shape';

/** Fields named in a refusal are cut here: the path is the client's own text. */
const MAX_FIELD_SHOWN = 64;

/**
 * Every API body is JSON whatever it is labelled: the app leaves the content type
 * out when it sends its filler body, and browsers then call it text/plain.
 * Fastify's own JSON parser is reused for its protection against prototype
 * poisoning ("__proto__" and "constructor" keys are refused).
 *
 * What every later step may rely on is settled here, once for all routes: the
 * bytes are UTF-8, the nesting is shallow (checked on the text, before parsing),
 * and every key and text value is well-formed Unicode without NUL, so no lone
 * surrogate or NUL is ever signed, validated or stored.
 */
export function acceptJsonBodies(api: FastifyInstance): void {
  const parseJson = api.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    // An unknown endpoint answers "接口不存在" whatever its body looks like.
    if (request.is404) {
      done(null, undefined);
      return;
    }
    let text: string;
    try {
      text = utf8.decode(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
    } catch {
      done(fail.badRequest('内容不是有效的 UTF-8 文本'), undefined);
      return;
    }
    if (exceedsDepth(text)) {
      done(fail.badRequest(`内容嵌套过深（最多 ${MAX_BODY_DEPTH} 层）`), undefined);
      return;
    }
    parseJson(request, text, (error: Error | null, parsed?: unknown) => {
      if (error !== null) {
        done(error, undefined);
        return;
      }
      const field = illFormedField(text, parsed);
      if (field === null) {
        done(null, parsed);
        return;
      }
      const shown = field.length > MAX_FIELD_SHOWN ? `${field.slice(0, MAX_FIELD_SHOWN)}…` : field;
      done(fail.badRequest(field === '' ? '内容含有无效的 Unicode 字符' : `字段 ${shown} 含有无效的 Unicode 字符`), undefined);
    });
  });
}
