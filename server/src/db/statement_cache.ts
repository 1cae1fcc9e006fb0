import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The SQLite connection Kysely sees, with `prepare` answered from a cache keyed
 * by SQL text. Kysely prepares every query afresh, and compiling the statement
 * cost more than running it for our short lookups; the handful of queries a
 * server issues repeat endlessly, so a small bounded cache holds all hot ones.
 *
 * Sharing a statement is safe because Kysely runs one query at a time on the
 * single connection and `all`/`run` finish before returning. Only a streamed
 * query keeps a statement busy; none of ours streams.
 */
export function cachingStatements(database: SQLite.Database, capacity = 256): SqliteDatabase {
  // A Map keeps insertion order: re-inserting on use makes its first key the least recently used.
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => {
      statements.clear();
      database.close();
    },
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      const cached = statements.get(sql);
      if (cached !== undefined) {
        statements.delete(sql);
        statements.set(sql, cached);
        return cached;
      }
      const statement = database.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > capacity) {
        const oldest = statements.keys().next();
        if (oldest.done !== true) statements.delete(oldest.value);
      }
      return statement;
    },
  };
}
