import { PostgresAdapter, type Kysely } from 'kysely';

export interface BatchedLookupQueries<DB, Key, Row> {
  /** The rows of one key, in their order. */
  readonly one: (db: Kysely<DB>, key: Key) => Promise<Row[]>;
  /** The rows of many keys in one statement, each key's rows in their order. */
  readonly many: (db: Kysely<DB>, keys: readonly Key[]) => Promise<Row[]>;
  /** Which key a row of `many` answers. */
  readonly keyOf: (row: Row) => Key;
}

const MAX_BATCH_KEYS = 500;

interface Waiting<Row> {
  resolve(rows: Row[]): void;
  reject(error: unknown): void;
}

/**
 * A lookup of the hot path that, on PostgreSQL, gathers the keys asked for in
 * the same turn of the event loop into one statement. Each statement there
 * costs a round trip and a pooled connection for its whole duration, so one
 * lookup per request capped the server at what the pool could answer; the
 * rows are read as fresh as before, only fewer times. SQLite answers in the
 * same thread in microseconds, and a transaction has its own connection: both
 * run the one-key query directly.
 */
export function batchedLookup<DB, Key, Row>(queries: BatchedLookupQueries<DB, Key, Row>): (db: Kysely<DB>, key: Key) => Promise<Row[]> {
  const pending = new WeakMap<Kysely<DB>, Map<Key, Waiting<Row>[]>>();

  function flush(db: Kysely<DB>, batch: Map<Key, Waiting<Row>[]>): void {
    // Sent already when it filled up before its turn came.
    if (pending.get(db) !== batch) return;
    pending.delete(db);
    queries.many(db, [...batch.keys()]).then(
      (rows) => {
        const byKey = new Map<Key, Row[]>();
        for (const row of rows) {
          const key = queries.keyOf(row);
          const list = byKey.get(key);
          if (list === undefined) byKey.set(key, [row]);
          else list.push(row);
        }
        for (const [key, waiting] of batch) {
          const found = byKey.get(key) ?? [];
          // Each caller gets a list of its own, free to change.
          for (const one of waiting) one.resolve([...found]);
        }
      },
      (error: unknown) => {
        for (const waiting of batch.values()) for (const one of waiting) one.reject(error);
      },
    );
  }

  return (db, key) => {
    if (db.isTransaction || !(db.getExecutor().adapter instanceof PostgresAdapter)) return queries.one(db, key);
    let batch = pending.get(db);
    if (batch === undefined) {
      const started = new Map<Key, Waiting<Row>[]>();
      pending.set(db, started);
      setImmediate(() => flush(db, started));
      batch = started;
    }
    const waiting = batch.get(key) ?? [];
    batch.set(key, waiting);
    const answer = new Promise<Row[]>((resolve, reject) => waiting.push({ resolve, reject }));
    // A bounded statement: a full batch goes at once and the next key starts another.
    if (batch.size >= MAX_BATCH_KEYS) flush(db, batch);
    return answer;
  };
}
