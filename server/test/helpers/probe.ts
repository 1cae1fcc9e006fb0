import type { FastifyPluginAsync } from 'fastify';

import type { ApiModule, ModuleContext } from '../../src/modules/module';
import { ok } from '../../src/plugins/envelope';

/** Leaks SQL on purpose, to prove that such text never reaches a client. */
export const PROBE_FAILURE_TEXT = 'SELECT password_hash FROM users WHERE id = 1';

const routes: FastifyPluginAsync<ModuleContext> = async (app) => {
  // Routes with no schema of their own, so that whatever reaches them got
  // through the request checks and the session rules alone.
  // It echoes every key it is sent, so it says so: other routes receive only the keys they name.
  app.post('/Echo', { config: { auth: 'optional' }, schema: { body: { type: 'object', additionalProperties: true } } }, async (request) =>
    ok({ body: request.body, userId: request.user?.id ?? null }),
  );
  app.post('/Private', { config: { auth: 'required' } }, async (request) => ok({ userId: request.user?.id ?? null }));
  app.post('/Fail', { config: { auth: 'optional' } }, async () => {
    throw new Error(PROBE_FAILURE_TEXT);
  });
};

export const probeModule: ApiModule = { name: 'Probe', routes };
