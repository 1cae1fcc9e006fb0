import type { FastifyReply } from 'fastify';

import { isLocalDeployment, isLoopbackHost } from '../plugins/request/loopback';

export const CORS_ALLOWED_METHODS: readonly string[] = ['PUT', 'GET'];
export const CORS_ALLOWED_HEADERS: readonly string[] = ['authorization', 'content-type', 'x-oss-date', 'content-md5'];
export const CORS_EXPOSED_HEADERS: readonly string[] = ['ETag', 'x-oss-request-id'];
const PREFLIGHT_MAX_AGE_SECONDS = 600;

export interface CorsPolicy {
  allowsOrigin(origin: string): boolean;
}

/**
 * The web app uploads from the server's own public origin. When that origin is
 * a loopback address the server runs on a developer's machine, where the app
 * may also be served by a bundler on another port, so every loopback http
 * origin is allowed then; a public deployment allows its own origin only.
 */
export function corsPolicy(publicBaseUrl: string): CorsPolicy {
  const ownOrigin = new URL(publicBaseUrl).origin;
  const development = isLocalDeployment(publicBaseUrl);
  return {
    allowsOrigin(origin) {
      if (origin === ownOrigin) return true;
      if (!development) return false;
      let url: URL;
      try {
        url = new URL(origin);
      } catch {
        return false;
      }
      // An Origin header is scheme://host[:port] and nothing more.
      return url.protocol === 'http:' && isLoopbackHost(url.hostname) && url.origin === origin;
    },
  };
}

export interface PreflightRequest {
  readonly origin: string;
  readonly method: string;
  /** The requested header names, lower-case. */
  readonly headers: readonly string[];
}

export function preflightAllowed(policy: CorsPolicy, request: PreflightRequest): boolean {
  return (
    policy.allowsOrigin(request.origin) &&
    CORS_ALLOWED_METHODS.includes(request.method) &&
    request.headers.every((name) => CORS_ALLOWED_HEADERS.includes(name))
  );
}

/** Splits Access-Control-Request-Headers ("Content-Type, x-oss-date") into lower-case names. */
export function requestedHeaderNames(value: string): string[] {
  return value
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}

/** Headers of an allowed cross-origin answer; the answer depends on Origin, so caches keep one per origin. */
export function addCorsHeaders(reply: FastifyReply, origin: string): void {
  reply.header('access-control-allow-origin', origin);
  reply.header('access-control-expose-headers', CORS_EXPOSED_HEADERS.join(', '));
  reply.header('vary', 'Origin');
}

export function addPreflightHeaders(reply: FastifyReply, origin: string): void {
  reply.header('access-control-allow-origin', origin);
  reply.header('access-control-allow-methods', CORS_ALLOWED_METHODS.join(', '));
  reply.header('access-control-allow-headers', CORS_ALLOWED_HEADERS.join(', '));
  reply.header('access-control-expose-headers', CORS_EXPOSED_HEADERS.join(', '));
  reply.header('access-control-max-age', String(PREFLIGHT_MAX_AGE_SECONDS));
  reply.header('vary', 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers');
}
