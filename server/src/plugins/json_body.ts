import type { FastifyInstance } from 'fastify';

/**
 * Every API body is JSON whatever it is labelled: the app leaves the content type
 * out when it sends its filler body, and browsers then call it text/plain.
 * Fastify's own JSON parser is reused for its protection against prototype
 * poisoning ("__proto__" and "constructor" keys are refused).
 */
export function acceptJsonBodies(api: FastifyInstance): void {
  const parseJson = api.getDefaultJsonParser('error', 'error');
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    // An unknown endpoint answers "接口不存在" whatever its body looks like.
    if (request.is404) {
      done(null, undefined);
      return;
    }
    parseJson(request, typeof body === 'string' ? body : body.toString('utf8'), done);
  });
}
