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
      const statement = rowsAsObjects(database.prepare(sql));
      statements.set(sql, statement);
      if (statements.size > capacity) {
        const oldest = statements.keys().next();
        if (oldest.done !== true) statements.delete(oldest.value);
      }
      return statement;
    },
  };
}

/**
 * better-sqlite3 builds each result row as an object key by key in C++, which
 * costs about twice as much as reading the row as an array and naming its
 * columns here. A repeated column name keeps its last value, as it would there.
 */
function rowsAsObjects(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  statement.raw(true);
  const names = statement.columns().map((column) => column.name);
  const toObject = (values: unknown[]): Record<string, unknown> => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
    return row;
  };
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(toObject),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield toObject(values);
    },
  };
}
