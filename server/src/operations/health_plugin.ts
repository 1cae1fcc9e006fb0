import type { FastifyInstance } from 'fastify';

import type { ReadinessCheck } from './readiness';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

const ALIVE = JSON.stringify({ status: 'ok' });

/**
 * Probes for a balancer or an orchestrator, outside the signed API. Probes
 * come every few seconds from every checker, so they never write a log line of
 * their own, even with the access log on.
 */
export function registerHealthRoutes(app: FastifyInstance, readiness: ReadinessCheck): void {
  app.addHook('preClose', (done) => {
    readiness.markClosing();
    done();
  });

  app.get(HEALTH_PATH, { logLevel: 'silent' }, (_request, reply) => {
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(ALIVE);
  });

  app.get(READY_PATH, { logLevel: 'silent' }, async (_request, reply) => {
    const answer = await readiness.check();
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    if (answer.ready) return reply.send(ALIVE);
    return reply.code(503).send(JSON.stringify({ status: 'unavailable', reason: answer.reason }));
  });
}
