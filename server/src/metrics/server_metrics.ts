/*
 * Collects a server's Prometheus figures in one registry, which the scrape endpoints render as
 * text. Request hooks push an observation after each answer, and that one observation feeds both a
 * counter and a latency histogram under the same labels. Refusals and nonce batches are pushed
 * through methods of their own, while the pool gauges are pulled, read only when the registry is
 * scraped.
 */
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { PoolUse } from '../db/database';

export interface RequestObservation {
  /** The route pattern, never the raw URL, so that the label set stays bounded. */
  readonly route: string;
  readonly method: string;
  readonly status: number;
  /** The envelope's code for API answers; "none" elsewhere. */
  readonly code: string;
  /**
   * In seconds, not milliseconds: the request hook divides Fastify's elapsed time by 1000 to match
   * the buckets.
   */
  readonly seconds: number;
}

export interface ServerMetrics {
  readonly registry: Registry;
  observeRequest(observation: RequestObservation): void;
  /**
   * Each distinct reason becomes a series of its own, so reasons must come from a small fixed set
   * and carry no request data.
   */
  refused(reason: string): void;
  nonceBatch(size: number, seconds: number): void;
}

/**
 * Upper bounds in seconds, ascending. An answer after 30 ms arrives as 0.03 and is first counted
 * under 0.05; one slower than 10 s shows only in the implicit +Inf bucket.
 */
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const BATCH_SIZE_BUCKETS = [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048];
const COMMIT_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1];

/**
 * One registry per server instance (tests build many in one process), with
 * Node's own process metrics: memory, event-loop delay, handles, GC.
 */
export function createServerMetrics(pool: PoolUse | null): ServerMetrics {
  // prom-client throws when a name is registered twice in one registry, so a second instance in
  // the process needs its own. Each metric below names it in `registers`, or it would land in the
  // global default registry.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });

  const requests = new Counter({
    name: 'doujia_http_requests_total',
    help: 'Requests answered, by route pattern, method, HTTP status and envelope code.',
    labelNames: ['route', 'method', 'status', 'code'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'doujia_http_request_duration_seconds',
    help: 'Time from receiving a request to sending its answer.',
    labelNames: ['route', 'method', 'status', 'code'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'doujia_refusals_total',
    help: 'Requests refused before or by their handler, by reason.',
    labelNames: ['reason'] as const,
    registers: [registry],
  });
  const batchSize = new Histogram({
    name: 'doujia_nonce_batch_size',
    help: 'Nonces written per group commit.',
    buckets: BATCH_SIZE_BUCKETS,
    registers: [registry],
  });
  const batchCommit = new Histogram({
    name: 'doujia_nonce_batch_commit_seconds',
    help: 'Time to write and commit one nonce batch.',
    buckets: COMMIT_BUCKETS,
    registers: [registry],
  });
  // Without a pool these gauges are left out altogether rather than reported as zero.
  if (pool !== null) {
    new Gauge({ name: 'doujia_db_pool_max', help: 'Connections the database pool may open.', registers: [registry] }).set(pool.max);
    for (const [name, help, read] of [
      ['doujia_db_pool_connections', 'Connections the database pool holds open.', () => pool.total()],
      ['doujia_db_pool_idle', 'Open connections waiting for a query.', () => pool.idle()],
      ['doujia_db_pool_waiting', 'Queries waiting for a free connection.', () => pool.waiting()],
    ] as const) {
      new Gauge({
        name,
        help,
        registers: [registry],
        // Run by prom-client at each scrape, so the value is current without a timer. It must stay
        // a method, since an arrow function would not have the gauge as `this`.
        collect() {
          this.set(read());
        },
      });
    }
  }

  // The label sets are few (routes × methods × statuses × codes), so each one's series are
  // looked up once and kept, rather than hashed from the labels on every request.
  const series = new Map<string, { count(): void; time(seconds: number): void }>();
  function seriesOf(route: string, method: string, status: number, code: string) {
    // For example "unmatched GET 404 none". Entries are never dropped, so the map stays small only
    // while routes are patterns.
    const key = `${route} ${method} ${status} ${code}`;
    let found = series.get(key);
    if (found === undefined) {
      const labels = { route, method, status: String(status), code };
      const counter = requests.labels(labels);
      const timer = latency.labels(labels);
      found = { count: () => counter.inc(), time: (seconds) => timer.observe(seconds) };
      series.set(key, found);
    }
    return found;
  }

  return {
    registry,
    observeRequest({ route, method, status, code, seconds }) {
      const found = seriesOf(route, method, status, code);
      found.count();
      found.time(seconds);
    },
    refused(reason) {
      refusals.inc({ reason });
    },
    nonceBatch(size, seconds) {
      batchSize.observe(size);
      batchCommit.observe(seconds);
    },
  };
}
