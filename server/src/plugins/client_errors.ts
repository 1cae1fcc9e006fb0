import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { fail, type ApiError } from '../failures';
import { failureEnvelope, sendFailure } from './envelope';

/** A parse failure of Node's HTTP parser, as the "clientError" event hands it over. */
interface ClientError extends Error {
  readonly code?: string;
}

function failureFor(error: ClientError): ApiError {
  if (error.code === 'HPE_HEADER_OVERFLOW') return fail.headersTooLarge();
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return fail.timeout();
  return fail.badRequest();
}

/**
 * Answers requests that Node's HTTP parser gave up on (oversized headers,
 * control characters, NUL, Transfer-Encoding with Content-Length) in the
 * envelope, like every other refusal. The parser stopped before the request
 * line was known, so the HTTP status carries the outcome too, and the
 * connection is closed: its remaining bytes cannot be trusted to start a
 * new request.
 */
export function answerClientError(log: FastifyBaseLogger, error: ClientError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const failure = failureFor(error);
  log.info({ code: failure.code, parserError: error.code }, 'malformed request refused');
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(failureEnvelope(failure));
  socket.end(
    [
      `HTTP/1.1 ${failure.code} ${STATUS_CODES[failure.code] ?? 'Bad Request'}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'X-Content-Type-Options: nosniff',
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}

/**
 * HTTP/1.1 requires Host. Node would answer its absence itself with an empty
 * 400, so the server lets such requests through (`requireHostHeader: false`)
 * and refuses them here, first of all hooks, in the envelope.
 */
export function refuseRequestsWithoutHost(app: FastifyInstance): void {
  // A callback hook: on every request, so it spends no promise where it has nothing to wait for.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.httpVersion !== '1.1' || typeof request.headers.host === 'string') {
      done();
      return;
    }
    request.log.info('request without Host refused');
    // Answered here, so the request goes no further.
    sendFailure(request, reply, fail.badRequest('缺少 Host 请求头'));
  });
}
