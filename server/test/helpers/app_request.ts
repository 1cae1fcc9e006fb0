import { APP_ID, getSign, HEADER, randText, textForm, timestampText } from '@doujia/protocol';
import type { FastifyInstance } from 'fastify';

import { DEFAULT_APP_KEY } from '../../src/config';

export interface Login {
  readonly token: string;
  readonly userId: string;
}

export interface AppRequestOptions {
  /** The caller's body; absent means the app's filler body (one random five-letter pair, no content type). */
  readonly body?: unknown;
  readonly login?: Login;
  readonly nonce?: string;
  /** Seconds since the epoch, as text. */
  readonly timestamp?: string;
  readonly appKey?: string;
}

export interface AppRequest {
  readonly method: 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly payload: string;
  /** The client's address as the server sees it; inject's default otherwise. */
  readonly remoteAddress?: string;
}

/**
 * A request exactly as the app sends it: its headers in its order, a fresh
 * nonce and timestamp and the signature over the body, so a test can start
 * from a good request and break one thing.
 */
export function appRequest(endpoint: string, options: AppRequestOptions = {}): AppRequest {
  const hasBody = options.body !== undefined;
  const body = hasBody ? options.body : { [randText(5)]: randText(5) };
  const nonce = options.nonce ?? randText(10);
  const timestamp = options.timestamp ?? timestampText();
  const headers: Record<string, string> = {};
  if (hasBody) headers[HEADER.contentType] = 'application/json';
  headers[HEADER.userAgent] = 'Unknown';
  headers[HEADER.appKey] = options.appKey ?? DEFAULT_APP_KEY;
  headers[HEADER.version] = '1.0.0+1';
  headers[HEADER.channelName] = 'default';
  headers[HEADER.phoneType] = 'Android';
  headers[HEADER.deviceInfo] = textForm({});
  headers[HEADER.nonce] = nonce;
  headers[HEADER.timestamp] = timestamp;
  headers[HEADER.appId] = String(APP_ID);
  headers[HEADER.authorization] = options.login?.token ?? '';
  headers[HEADER.userId] = options.login?.userId ?? '';
  headers[HEADER.sign] = getSign(body, timestamp, nonce);
  return { method: 'POST', url: `/v1/${endpoint}`, headers, payload: JSON.stringify(body) };
}

/** The same request with some headers replaced; `null` removes a header. */
export function withHeaders(request: AppRequest, changes: Readonly<Record<string, string | null>>): AppRequest {
  const headers: Record<string, string> = {};
  const lower = new Map(Object.entries(changes).map(([k, v]) => [k.toLowerCase(), v]));
  for (const [name, value] of Object.entries(request.headers)) {
    const change = lower.get(name.toLowerCase());
    if (change === undefined) headers[name] = value;
    else if (change !== null) headers[name] = change;
  }
  for (const [name, value] of Object.entries(changes)) {
    if (value !== null && !(name in headers)) headers[name] = value;
  }
  return { ...request, headers };
}

export function withPayload(request: AppRequest, payload: string): AppRequest {
  return { ...request, payload };
}

export interface EnvelopeReply {
  readonly status: number;
  readonly code: unknown;
  readonly message: unknown;
  readonly data: unknown;
  readonly raw: string;
}

/** Sends the request and reads the envelope; fails loudly if the answer is not one. */
export async function send(app: FastifyInstance, request: AppRequest): Promise<EnvelopeReply> {
  const response = await app.inject({ ...request, headers: { ...request.headers } });
  const parsed: unknown = JSON.parse(response.body);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`not an envelope: ${response.body}`);
  }
  const envelope = parsed as Record<string, unknown>;
  return {
    status: response.statusCode,
    code: envelope.code,
    message: envelope.message,
    data: envelope.data,
    raw: response.body,
  };
}
