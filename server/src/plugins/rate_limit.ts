import type { FastifyRequest } from 'fastify';

import type { ApiError } from '../failures';
import { clientAddressKey } from './request/client_address';
import type { RateLimiter } from './request/rate_limiter';

/**
 * A route-level hook that spends one token of the client address's bucket and
 * refuses the request when there is none. Route-level hooks run after the
 * scope's own in the same phase, so as a preValidation hook it counts only
 * requests that passed the request checks, and refuses them before the nonce
 * is claimed: a refused request leaves nothing behind.
 */
export function limitPerAddress(limiter: RateLimiter, refusal: () => ApiError): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    if (!(await limiter.take(clientAddressKey(request.ip)))) {
      request.log.info({ route: request.routeOptions.url }, 'rate limit reached');
      throw refusal();
    }
  };
}
