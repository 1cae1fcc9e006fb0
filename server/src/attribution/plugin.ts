import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { clientAddressKey } from '../plugins/request/client_address';
import type { RateLimiter } from '../plugins/request/rate_limiter';
import type { Clock } from '../services/clock';
import { readEvent } from './event';
import { insertAttributionEvent } from './events_table';
import { readQuery } from './query';

export interface AttributionOptions {
  readonly db: Kysely<Database>;
  readonly clock: Clock;
  readonly enabled: boolean;
  /** Events per client address: anyone can send them, without a login or a signature. */
  readonly limiter: RateLimiter;
}

export const ATTRIBUTION_PATH = '/app/event';

/** The attribution service's answer: code 0 means the event was accepted. */
export interface AttributionAnswer {
  readonly code: 0 | 1;
  readonly message: string;
}

const ACCEPTED: AttributionAnswer = { code: 0, message: 'success' };
const refused = (message: string): AttributionAnswer => ({ code: 1, message });

/**
 * The advertising-attribution event endpoint. It stands for a separate
 * service, so it takes no part in the API's request checks or envelope, and it
 * answers in that service's form. The app sends its filler body even with
 * GET; GET bodies are never read.
 */
export function attributionPlugin(options: AttributionOptions): FastifyPluginAsync {
  return async (scope) => {
    scope.setErrorHandler((error, request, reply) => {
      request.log.error({ err: error }, 'attribution event failed');
      return reply.code(500).header('cache-control', 'no-store').send(refused('internal error'));
    });

    // Only GET records an event; a HEAD (which Fastify would answer with this handler) must not.
    scope.get(ATTRIBUTION_PATH, { exposeHeadRoute: false }, async (request, reply): Promise<AttributionAnswer> => {
      reply.header('cache-control', 'no-store');
      if (!options.enabled) {
        reply.code(404);
        return refused('attribution events are not received here');
      }
      const query = readQuery(request.url);
      if (!query.ok) return refused(query.reason);
      const event = readEvent(query.values);
      if (!event.ok) return refused(event.reason);
      // Counted once the event is known to be one, so a broken client does not use up its address's allowance.
      if (!(await options.limiter.take(clientAddressKey(request.ip)))) {
        request.log.info({ route: ATTRIBUTION_PATH }, 'rate limit reached');
        reply.code(429);
        return refused('too many events from this address; try again later');
      }
      await insertAttributionEvent(options.db, event.event, options.clock());
      return ACCEPTED;
    });
  };
}
