import { HEADER } from '@doujia/protocol';
import type { FastifyInstance } from 'fastify';

import { fail } from '../failures';
import type { SessionService } from '../services/sessions';
import { headerText } from './headers';

/**
 * `required`: a live session of the user named in Qv-Token; `optional`: that or
 * no login headers at all; `lenient`: like optional, but a token that is no
 * live session counts as no login instead of being refused (logging out with an
 * expired token has nothing left to do and must not fail).
 */
export type AuthMode = 'required' | 'optional' | 'lenient';

export interface AuthUser {
  readonly id: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Whether the route needs a logged-in user; routes that say nothing need one. */
    auth?: AuthMode;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

/**
 * The app sends the login token in "Authorization" and the user id in
 * "Qv-Token". A token must name a live session of exactly that user: a token is
 * never accepted on behalf of someone else. A bare user id proves nothing and is
 * treated as no login at all.
 */
export function installAuth(api: FastifyInstance, sessions: SessionService): void {
  api.decorateRequest('user', null);

  api.addHook('preHandler', async (request) => {
    if (request.is404) return;
    const mode: AuthMode = request.routeOptions.config.auth ?? 'required';
    const token = headerText(request.headers, HEADER.authorization);
    const claimedUserId = headerText(request.headers, HEADER.userId);

    if (token === '') {
      request.user = null;
      if (mode === 'required') throw fail.loginRequired();
      return;
    }
    const session = await sessions.resolveSession(token);
    if (session === null || String(session.userId) !== claimedUserId) {
      if (mode !== 'lenient') throw fail.sessionInvalid();
      request.user = null;
      return;
    }
    request.user = { id: session.userId };
  });
}
