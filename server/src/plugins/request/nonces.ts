import { CompiledQuery, PostgresAdapter, sql, type Kysely } from 'kysely';

import type { Database } from '../../db/schema';
import type { Clock } from '../../services/clock';
import { SQLITE_CLAIM_NONCES } from './nonce_sqlite_statement';
import type { NonceBatchWriter } from './nonce_writer';

export interface NonceStore {
  /** Whether this process has recently claimed or met the nonce; no database work, so it can run on every request. */
  seenHere(nonce: string): boolean;
  /** Whether the nonce is recorded here or in the shared table; `claim` is what actually decides. */
  seen(nonce: string): Promise<boolean>;
  /**
   * Records the nonce; false when it was already recorded, also by a concurrent
   * request on another server. Resolves once the record is committed, and
   * rejects when it could not be written.
   */
  claim(nonce: string): Promise<boolean>;
  /** Deletes the rows past their retention, a bounded batch per statement. */
  purgeExpired(): Promise<number>;
  /** Resolves once every claim made so far is settled: the batch writer may then be closed. */
  drain(): Promise<void>;
}

export interface NonceStoreOptions {
  /** The background purge has nobody to answer; it reports here. */
  readonly onPurgeError?: (error: unknown) => void;
  /** Most nonces remembered in memory; beyond it the oldest are left to the table alone. */
  readonly maxRemembered?: number;
  /** Writes the batches instead of the database's own connection (a SQLite file's writer thread). */
  readonly writeBatch?: NonceBatchWriter;
  /** Told of every batch written: how many nonces and how long the write and commit took. */
  readonly onBatch?: (size: number, seconds: number) => void;
}

const PURGE_EVERY_MS = 60_000;
const PURGE_BATCH_ROWS = 1000;
const MAX_BATCH_CLAIMS = 2000;
const DEFAULT_MAX_REMEMBERED = 200_000;

interface PendingClaim {
  readonly nonce: string;
  resolve(won: boolean): void;
  reject(error: unknown): void;
}

/**
 * Claims are group-committed: a claim is decided in memory at once (a second
 * claim of the same nonce in this process loses without touching the table),
 * and the claims that arrive while one batch is being written go out together
 * in the next, one statement per batch. The statement's RETURNING names the
 * nonces it actually recorded, so a nonce another server recorded first loses
 * here too. Nobody is answered before the batch is committed.
 */
export function createNonceStore(db: Kysely<Database>, windowSeconds: number, clock: Clock, options: NonceStoreOptions = {}): NonceStore {
  // A request is accepted while its timestamp is within the window either side of
  // now, so a nonce first seen at time S can be replayed with an accepted
  // timestamp until S + 2 × window. Keep it that long.
  const keepMs = 2 * windowSeconds * 1000;
  const maxRemembered = options.maxRemembered ?? DEFAULT_MAX_REMEMBERED;
  const writeBatch =
    options.writeBatch ?? (db.getExecutor().adapter instanceof PostgresAdapter ? postgresBatchWriter(db) : sqliteBatchWriter(db));

  // Nonce → when this process may forget it. Insertion order is time order, so the
  // front of the map is always the next to expire.
  const remembered = new Map<string, number>();
  let queue: PendingClaim[] = [];
  // Claims not yet settled, queued or in a batch being written.
  const unsettled = new Set<Promise<boolean>>();
  let writing = false;
  let flushScheduled = false;
  let lastPurge = Number.NEGATIVE_INFINITY;
  let purging: Promise<number> | null = null;

  function forgetExpired(now: number): void {
    for (const [nonce, until] of remembered) {
      if (until > now && remembered.size <= maxRemembered) break;
      remembered.delete(nonce);
    }
  }

  function remembers(nonce: string, now: number): boolean {
    const until = remembered.get(nonce);
    return until !== undefined && until > now;
  }

  function scheduleFlush(): void {
    if (flushScheduled || writing || queue.length === 0) return;
    flushScheduled = true;
    setImmediate(() => void flush());
  }

  async function flush(): Promise<void> {
    flushScheduled = false;
    writing = true;
    const batch = queue.length <= MAX_BATCH_CLAIMS ? queue : queue.slice(0, MAX_BATCH_CLAIMS);
    queue = batch === queue ? [] : queue.slice(MAX_BATCH_CLAIMS);
    const now = clock();
    try {
      // Only possible once a nonce was pushed out of memory while still queued;
      // PostgreSQL refuses an upsert that meets the same row twice.
      const first = new Map<string, PendingClaim>();
      for (const claim of batch) if (!first.has(claim.nonce)) first.set(claim.nonce, claim);
      const started = performance.now();
      const recorded = await writeBatch([...first.keys()], now, now - keepMs);
      options.onBatch?.(first.size, (performance.now() - started) / 1000);
      for (const claim of batch) {
        const won = first.get(claim.nonce) === claim && recorded.has(claim.nonce);
        // Another server's row decides how long that nonce stays used; the table answers its next claim.
        if (!won && first.get(claim.nonce) === claim) remembered.delete(claim.nonce);
        claim.resolve(won);
      }
    } catch (error) {
      // Not recorded, so not used up: the client may try the same request again.
      for (const claim of batch) {
        remembered.delete(claim.nonce);
        claim.reject(error);
      }
    } finally {
      writing = false;
      scheduleFlush();
      if (now - lastPurge >= PURGE_EVERY_MS) {
        lastPurge = now;
        purgeExpired().catch((error: unknown) => options.onPurgeError?.(error));
      }
    }
  }

  async function purgeBatches(): Promise<number> {
    let total = 0;
    for (;;) {
      const cutoff = clock() - keepMs;
      const result = await db
        .deleteFrom('request_nonces')
        .where('nonce', 'in', (eb) => eb.selectFrom('request_nonces').select('nonce').where('seen_at', '<', cutoff).limit(PURGE_BATCH_ROWS))
        .executeTakeFirst();
      const deleted = Number(result.numDeletedRows);
      total += deleted;
      if (deleted < PURGE_BATCH_ROWS) return total;
      // Let the requests waiting behind this statement through before the next one.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  function purgeExpired(): Promise<number> {
    purging ??= purgeBatches().finally(() => {
      purging = null;
    });
    return purging;
  }

  return {
    seenHere(nonce) {
      return remembers(nonce, clock());
    },

    async seen(nonce) {
      const now = clock();
      if (remembers(nonce, now)) return true;
      const row = await db
        .selectFrom('request_nonces')
        .select('nonce')
        .where('nonce', '=', nonce)
        .where('seen_at', '>=', now - keepMs)
        .executeTakeFirst();
      return row !== undefined;
    },

    claim(nonce) {
      const now = clock();
      forgetExpired(now);
      if (remembers(nonce, now)) return Promise.resolve(false);
      // Remembered at once, so a copy arriving while the batch is written loses without waiting.
      remembered.delete(nonce);
      remembered.set(nonce, now + keepMs);
      const claimed = new Promise<boolean>((resolve, reject) => {
        queue.push({ nonce, resolve, reject });
        scheduleFlush();
      });
      unsettled.add(claimed);
      const settled = () => unsettled.delete(claimed);
      claimed.then(settled, settled);
      return claimed;
    },

    purgeExpired,

    async drain() {
      while (unsettled.size > 0) await Promise.allSettled([...unsettled]);
    },
  };
}

type BatchWriter = NonceBatchWriter;

// One statement text per dialect whatever the batch size, so it is prepared once.

function sqliteBatchWriter(db: Kysely<Database>): BatchWriter {
  return async (nonces, now, cutoff) => {
    const result = await db.executeQuery<{ nonce: string }>(CompiledQuery.raw(SQLITE_CLAIM_NONCES, [now, JSON.stringify(nonces), cutoff]));
    return new Set(result.rows.map((row) => row.nonce));
  };
}

// A row older than the retention can no longer shield anything; reclaiming it in
// the same statement keeps the decision atomic whether or not it was purged yet.
function postgresBatchWriter(db: Kysely<Database>): BatchWriter {
  return async (nonces, now, cutoff) => {
    const result = await sql<{ nonce: string }>`
      insert into request_nonces (nonce, seen_at)
      select unnest(${nonces}::text[]), ${now}::bigint
      on conflict (nonce) do update set seen_at = excluded.seen_at
        where request_nonces.seen_at < ${cutoff}::bigint
      returning nonce`.execute(db);
    return new Set(result.rows.map((row) => row.nonce));
  };
}
