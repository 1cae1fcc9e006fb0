import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

export interface FixedHeaders {
  readonly set: readonly (readonly [string, string])[];
  readonly removed: readonly string[];
}

/**
 * What helmet's middleware does to a response, worked out once. With no
 * per-request directives (no nonces, no functions) its headers depend only on
 * the settings, yet the Fastify plugin builds the middleware afresh for every
 * request, checking and joining the policy each time: a large share of a short
 * API request's cost.
 */
export function helmetHeaders(options: HelmetOptions): FixedHeaders {
  const set = new Map<string, string>();
  const removed = new Set<string>();
  const recorder = {
    setHeader(name: string, value: unknown) {
      if (typeof value !== 'string') throw new Error(`security header ${name} is not fixed text`);
      set.set(name.toLowerCase(), value);
      removed.delete(name.toLowerCase());
      return recorder;
    },
    removeHeader(name: string) {
      set.delete(name.toLowerCase());
      removed.add(name.toLowerCase());
    },
  };
  const request = { headers: {} } as IncomingMessage;
  helmet(options)(request, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error !== undefined && error !== null) throw error;
  });
  return { set: [...set], removed: [...removed] };
}

/**
 * Puts the headers on every answer as its first step, so that refusals carry
 * them too; a route may still replace one (the pages and stored objects set
 * stricter policies of their own).
 */
export function installSecurityHeaders(app: FastifyInstance, options: HelmetOptions): void {
  const { set, removed } = helmetHeaders(options);
  app.addHook('onRequest', (_request, reply, done) => {
    const response = reply.raw;
    for (const name of removed) response.removeHeader(name);
    for (const [name, value] of set) response.setHeader(name, value);
    done();
  });
}
