import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema';
import { chargeTokens, deleteFullBuckets, takeTokens, type BucketShape } from '../../db/tables/rate_limit_buckets_table';
import type { Clock } from '../../services/clock';
import type { RateLimit, RateLimiter } from './rate_limiter';

/** Token buckets kept in the database, so every server on it counts the same spends. */
export interface SharedRateLimits {
  /** The limiter of one named limit; the name is the bucket's row prefix, the same on every server. */
  limiter(bucket: string, limit: RateLimit): RateLimiter;
  /** Deletes the rows of buckets that are full again, a bounded batch per statement. */
  purgeFull(): Promise<number>;
}

export interface SharedRateLimitOptions {
  /** The purge runs in the background, with nobody to answer; it reports here. */
  readonly onPurgeError?: (error: unknown) => void;
}

const PURGE_EVERY_MS = 60_000;
/** Rows per statement: small enough that requests waiting on the table are not held up for long. */
export const PURGE_BATCH_ROWS = 1000;
/** Batches per purge; a larger backlog is finished by the next ones. */
export const PURGE_MAX_BATCHES = 100;

/**
 * One statement per check, the same refill arithmetic as the memory buckets, so
 * a limit means the same with one server or several. An address seen once
 * leaves a row until its bucket is full again; about once a minute a spend
 * starts a purge of such rows in the background.
 */
export function createSharedRateLimits(db: Kysely<Database>, clock: Clock, options: SharedRateLimitOptions = {}): SharedRateLimits {
  let lastPurge = Number.NEGATIVE_INFINITY;
  let purging: Promise<number> | null = null;

  async function purgeBatches(): Promise<number> {
    let total = 0;
    for (let batch = 0; batch < PURGE_MAX_BATCHES; batch++) {
      const deleted = await deleteFullBuckets(db, clock(), PURGE_BATCH_ROWS);
      total += deleted;
      if (deleted < PURGE_BATCH_ROWS) break;
      // Let the requests waiting behind this statement through before the next one.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    return total;
  }

  function purgeFull(): Promise<number> {
    purging ??= purgeBatches().finally(() => {
      purging = null;
    });
    return purging;
  }

  function purgeNowAndThen(now: number): void {
    if (now - lastPurge < PURGE_EVERY_MS) return;
    lastPurge = now;
    purgeFull().catch((error: unknown) => options.onPurgeError?.(error));
  }

  return {
    limiter(bucket, limit) {
      const shape: BucketShape = { burst: limit.burst, perMs: limit.refill / limit.perMs };
      return {
        async take(key, cost = 1) {
          const now = clock();
          purgeNowAndThen(now);
          return takeTokens(db, { bucket, key, shape, cost, now });
        },
        async charge(key, cost) {
          await chargeTokens(db, { bucket, key, shape, cost, now: clock() });
        },
      };
    },
    purgeFull,
  };
}
