import type { FastifyReply } from 'fastify';

import { MESSAGE, type ApiError } from '../failures';

/** What a refused or failed answer was, for the metrics that count them. */
export interface AnsweredFailure {
  /** The envelope's code; null for answers in another form (the object store's XML). */
  readonly envelopeCode: number | null;
  /** Why the request was refused, from a small fixed set; null for a server fault. */
  readonly reason: string | null;
}

// Kept beside the reply rather than decorated onto it, so successful answers carry nothing extra.
const answered = new WeakMap<FastifyReply, AnsweredFailure>();

export function noteApiFailure(reply: FastifyReply, failure: ApiError): void {
  answered.set(reply, { envelopeCode: failure.code, reason: refusalReason(failure) });
}

/** The object store's refusals carry the service's codes, a fixed list. */
export function noteStorageFailure(reply: FastifyReply, status: number, code: string): void {
  answered.set(reply, { envelopeCode: null, reason: status >= 500 && status !== 503 ? null : `storage_${code}` });
}

export function answeredFailure(reply: FastifyReply): AnsweredFailure | undefined {
  return answered.get(reply);
}

const BY_MESSAGE: ReadonlyMap<string, string> = new Map([
  [MESSAGE.badSignature, 'signature'],
  [MESSAGE.replayed, 'replay'],
  [MESSAGE.expired, 'timestamp'],
  [MESSAGE.badAppKey, 'app_key'],
  [MESSAGE.headersTooLarge, 'limits'],
  [MESSAGE.timeout, 'timeout'],
]);

const BY_CODE: ReadonlyMap<number, string> = new Map([
  [400, 'bad_request'],
  [401, 'login'],
  [403, 'forbidden'],
  [404, 'not_found'],
  [413, 'limits'],
  [429, 'limits'],
  [503, 'busy'],
]);

function refusalReason(failure: ApiError): string | null {
  const byMessage = BY_MESSAGE.get(failure.message);
  if (byMessage !== undefined) return byMessage;
  if (failure.code >= 500 && failure.code !== 503) return null;
  return BY_CODE.get(failure.code) ?? 'other';
}
