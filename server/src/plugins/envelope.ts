import { CODE_OK, type Envelope } from '@doujia/protocol';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, fail } from '../failures';
import { noteApiFailure } from './answered_failure';
import { describeValidationError } from './validation_message';

export const API_PREFIX = '/v1';

/** Success; `message` is what the app shows where it shows the answer's message. */
export function ok<T>(data: T, message = 'ok'): Envelope<T> {
  return { code: CODE_OK, message, data };
}

export function failureEnvelope(error: ApiError): Envelope<Record<string, never>> {
  return { code: error.code, message: error.message, data: {} };
}

export function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

/**
 * The app reads the envelope only when the HTTP status is a success, so API
 * answers are always HTTP 200 and carry the outcome in `code`. Other paths
 * (the web app's files) keep ordinary HTTP statuses.
 */
export function sendFailure(request: FastifyRequest, reply: FastifyReply, failure: ApiError): FastifyReply {
  noteApiFailure(reply, failure);
  // Written without the route's answer schema, which describes its success and shares the status 200.
  return reply
    .code(isApiPath(request.url) ? 200 : failure.code)
    .type('application/json; charset=utf-8')
    .serializer(JSON.stringify)
    .send(failureEnvelope(failure));
}

/** Turns any error into a failure a user can read; everything unexpected becomes the 500 envelope. */
export function toFailure(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const fastifyError = error as Partial<FastifyError> | null;
  if (fastifyError?.validation !== undefined) {
    return fail.badRequest(describeValidationError(fastifyError.validation[0]));
  }
  const status = fastifyError?.statusCode;
  if (status === 413) return fail.tooLarge();
  if (status === 404) return fail.apiNotFound();
  if (typeof status === 'number' && status >= 400 && status < 500) return fail.badRequest();
  return fail.internal();
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const failure = toFailure(error);
    if (failure.code >= 500) {
      request.log.error({ err: error }, 'request failed');
    } else {
      request.log.info({ code: failure.code, reason: failure.message }, 'request refused');
    }
    return sendFailure(request, reply, failure);
  });
}

export function sendNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendFailure(request, reply, isApiPath(request.url) ? fail.apiNotFound() : fail.notFound());
}
