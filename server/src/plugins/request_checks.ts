import { createHash } from 'node:crypto';
import { HEADER, isPlainMap, signingText } from '@doujia/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail } from '../failures';
import type { Clock } from '../services/clock';
import { headerText } from './headers';
import type { NonceStore } from './request/nonces';

export interface SigningHeaders {
  readonly timestamp: string;
  readonly nonce: string;
  readonly sign: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    signing: SigningHeaders | null;
  }
}

export interface RequestCheckOptions {
  readonly appKey: string;
  readonly windowSeconds: number;
  readonly nonces: NonceStore;
  readonly clock: Clock;
}

const TIMESTAMP_PATTERN = /^\d{1,12}$/;
const NONCE_PATTERN = /^[A-Za-z0-9]{8,64}$/;

/**
 * The checks every API request passes, in the order a caller learns about its
 * mistakes: application key, timestamp, nonce, then (once the body is parsed)
 * replay and signature. Nothing is written here: the nonce is recorded by
 * `claimNonce`, the last step before the handler, so a refused request never
 * uses up its nonce.
 */
export function installRequestChecks(api: FastifyInstance, options: RequestCheckOptions): void {
  api.decorateRequest('signing', null);

  // Callback hooks: their checks wait for nothing, so they spend no promise on every request.
  // A check that throws refuses the request, as a rejection would.
  api.addHook('onRequest', (request, _reply, done) => {
    checkHeaders(request);
    done();
  });

  function checkHeaders(request: FastifyRequest): void {
    if (request.is404) return;
    const headers = request.headers;
    if (headerText(headers, HEADER.appKey) !== options.appKey) throw fail.badAppKey();

    const timestamp = headerText(headers, HEADER.timestamp);
    if (!TIMESTAMP_PATTERN.test(timestamp)) throw fail.badRequest('时间戳无效');
    const skew = Math.abs(options.clock() / 1000 - Number(timestamp));
    if (skew > options.windowSeconds) throw fail.expired();

    const nonce = headerText(headers, HEADER.nonce);
    if (!NONCE_PATTERN.test(nonce)) throw fail.badRequest('随机串无效');

    request.signing = { timestamp, nonce, sign: headerText(headers, HEADER.sign) };
  }

  api.addHook('preValidation', (request, _reply, done) => {
    checkBody(request);
    done();
  });

  function checkBody(request: FastifyRequest): void {
    if (request.is404) return;
    const signing = requireSigning(request);
    const body: unknown = request.body;
    if (!isPlainMap(body)) throw fail.badRequest('请求内容应为 JSON 对象');
    // Only what this process knows, so that a fresh nonce costs no database read
    // here; the claim before the handler asks the shared table.
    if (options.nonces.seenHere(signing.nonce)) throw fail.replayed();
    // The app signs an empty body over an invented pair it never sends, so no
    // receiver can recompute that signature. The signature carries no secret and
    // only protects the body's content, and an empty body has none to protect.
    if (Object.keys(body).length === 0) return;
    if (expectedSign(body, signing) !== signing.sign) throw fail.badSignature();
  }
}

/** Must be the last preHandler hook of the API scope: only requests that will be handled burn their nonce. */
export function installNonceClaim(api: FastifyInstance, nonces: NonceStore): void {
  api.addHook('preHandler', async (request) => {
    if (request.is404) return;
    if (!(await nonces.claim(requireSigning(request).nonce))) throw fail.replayed();
  });
}

/**
 * `getSign` of the shared package over the same text, with node's native MD5:
 * the portable digest the app needs costs several times more per request.
 */
function expectedSign(body: Record<string, unknown>, signing: SigningHeaders): string {
  return createHash('md5')
    .update(signingText(body, signing.timestamp, signing.nonce), 'utf8')
    .digest('hex')
    .toUpperCase();
}

function requireSigning(request: FastifyRequest): SigningHeaders {
  if (request.signing === null) throw new Error('request checks did not run for an API route');
  return request.signing;
}
