import type { FastifyInstance } from 'fastify';

import { answeredFailure } from '../plugins/answered_failure';
import { isApiPath } from '../plugins/envelope';
import type { ServerMetrics } from './server_metrics';

export const METRICS_PATH = '/metrics';

/**
 * Counts every answer once it is sent. The route label is the pattern the
 * request matched ("unmatched" otherwise), so that a scanner trying a million
 * URLs adds no series.
 */
export function installRequestMetrics(app: FastifyInstance, metrics: ServerMetrics): void {
  app.addHook('onResponse', (request, reply, done) => {
    const failure = answeredFailure(reply);
    const code = failure?.envelopeCode ?? (isApiPath(request.url) ? 200 : null);
    metrics.observeRequest({
      route: request.routeOptions.url ?? 'unmatched',
      method: request.method,
      status: reply.statusCode,
      code: code === null ? 'none' : String(code),
      seconds: reply.elapsedTime / 1000,
    });
    if (failure?.reason != null) metrics.refused(failure.reason);
    done();
  });
}

/** /metrics on the public port, for a deployment whose proxy keeps the path inside. */
export function registerMetricsRoute(app: FastifyInstance, metrics: ServerMetrics): void {
  app.get(METRICS_PATH, { logLevel: 'silent' }, async (_request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type(metrics.registry.contentType)
      .send(await metrics.registry.metrics()),
  );
}
