import type { Clock } from '../../services/clock';

export interface RateLimit {
  /** The most a key can spend at once: a full bucket. */
  readonly burst: number;
  /** How much the bucket regains per `perMs` milliseconds, up to `burst`. */
  readonly refill: number;
  readonly perMs: number;
}

/**
 * What callers hold: buckets in this process's memory or in the database, which
 * answer once their statement has run, so both answer asynchronously.
 */
export interface RateLimiter {
  /** Spends `cost` from the key's bucket; false, and nothing spent, when the bucket holds less. */
  take(key: string, cost?: number): Promise<boolean>;
  /** Spends `cost` whatever the bucket holds, for costs known only afterwards; the debt is refilled first. */
  charge(key: string, cost: number): Promise<void>;
}

/** The buckets of one process, answered at once. */
export interface MemoryRateLimiter {
  take(key: string, cost?: number): boolean;
  charge(key: string, cost: number): void;
  /** How many keys are remembered; never more than `maxKeys`. */
  readonly size: number;
}

/** Enough for every address active within the refill time of a busy server; a bucket is two numbers. */
export const DEFAULT_MAX_KEYS = 50_000;

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * Token buckets per key (a client address), in memory. A Map keeps insertion
 * order, and a key is re-inserted whenever it is used, so the first key is
 * always the one idle longest: when the table is full that one is forgotten.
 * Each call costs one lookup, one delete and one insert however many keys are
 * known. A forgotten key starts again with a full bucket, which is what it
 * would hold by now unless it was forgotten within its refill time; keep
 * `maxKeys` well above the addresses seen in that time.
 *
 * Memory is per process: several servers behind a balancer each allow the
 * full rate, which is why servers sharing a PostgreSQL database count in it
 * instead (shared_rate_limiter.ts).
 */
export function createRateLimiter(limit: RateLimit, clock: Clock, maxKeys: number = DEFAULT_MAX_KEYS): MemoryRateLimiter {
  const buckets = new Map<string, Bucket>();
  const ratePerMs = limit.refill / limit.perMs;

  const bucketOf = (key: string): Bucket => {
    const now = clock();
    const known = buckets.get(key);
    let bucket: Bucket;
    if (known === undefined) {
      bucket = { tokens: limit.burst, at: now };
      if (buckets.size >= maxKeys) {
        const oldest = buckets.keys().next();
        if (oldest.done !== true) buckets.delete(oldest.value);
      }
    } else {
      buckets.delete(key);
      // A clock that steps back must not drain anyone's bucket.
      const elapsed = Math.max(0, now - known.at);
      bucket = { tokens: Math.min(limit.burst, known.tokens + elapsed * ratePerMs), at: now };
    }
    buckets.set(key, bucket);
    return bucket;
  };

  return {
    take(key, cost = 1) {
      const bucket = bucketOf(key);
      if (bucket.tokens < cost) return false;
      bucket.tokens -= cost;
      return true;
    },
    charge(key, cost) {
      bucketOf(key).tokens -= cost;
    },
    get size() {
      return buckets.size;
    },
  };
}

/** The memory buckets behind the interface callers hold. */
export function answeringLater(limiter: MemoryRateLimiter): RateLimiter {
  return {
    take: async (key, cost) => limiter.take(key, cost),
    charge: async (key, cost) => limiter.charge(key, cost),
  };
}
