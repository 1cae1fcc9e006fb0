import type { FastifyPluginAsync } from 'fastify';

import type { Clock } from '../services/clock';
import type { SessionService } from '../services/sessions';
import { installAuth } from './auth';
import { sendNotFound } from './envelope';
import { acceptJsonBodies } from './json_body';
import { dropUnknownBodyKeys } from './known_fields';
import { installNonceClaim, installRequestChecks } from './request_checks';
import type { NonceStore } from './request/nonces';

/** What the checks themselves need of the context the modules' routes receive. */
export interface CheckedContext {
  readonly clock: Clock;
  readonly sessions: SessionService;
}

/**
 * A scope of routes under "/v1/<name>". The pipeline takes the modules' contract as a type
 * parameter rather than importing it, so the modules stay above the plugins they run behind.
 */
export interface ApiScope<Context extends CheckedContext> {
  readonly name: string;
  readonly routes: FastifyPluginAsync<Context>;
}

export interface ApiOptions<Context extends CheckedContext> {
  readonly appKey: string;
  readonly windowSeconds: number;
  readonly nonces: NonceStore;
  readonly context: Context;
  readonly modules: readonly ApiScope<Context>[];
}

/**
 * The "/v1" scope. Hook order is the order of the checks: the request checks
 * (onRequest, preValidation), schema validation, the session (preHandler), and
 * last the nonce claim, so that only a request about to be handled is recorded.
 * The signature is checked over the body as sent; validation then drops the keys
 * the route's schema does not name (known_fields.ts), before any handler sees it.
 */
export function apiPlugin<Context extends CheckedContext>(options: ApiOptions<Context>): FastifyPluginAsync {
  return async (api) => {
    acceptJsonBodies(api);
    dropUnknownBodyKeys(api);
    installRequestChecks(api, {
      appKey: options.appKey,
      windowSeconds: options.windowSeconds,
      nonces: options.nonces,
      clock: options.context.clock,
    });
    installAuth(api, options.context.sessions);
    installNonceClaim(api, options.nonces);
    api.setNotFoundHandler((request, reply) => sendNotFound(request, reply));

    for (const module of options.modules) {
      await api.register(module.routes, { ...options.context, prefix: `/${module.name}` });
    }
  };
}
