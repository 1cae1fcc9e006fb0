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
 * columns here. The naming function is compiled once per statement from its
 * column names, so a row is one object literal of fixed shape rather than a
 * loop that adds keys one by one (the loop was a tenth of a keyboard read).
 * A repeated column name keeps its last value, as it would there.
 */
function rowsAsObjects(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  statement.raw(true);
  const toObject = rowShape(statement.columns().map((column) => column.name));
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(toObject),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield toObject(values);
    },
  };
}

type RowShape = (values: unknown[]) => Record<string, unknown>;

/**
 * `(values) => ({ "a": values[0], "b": values[1] })` for these names. The names
 * are the database's column names, written into the source only as JSON string
 * literals, so no name can be read as code.
 */
export function rowShape(names: readonly string[]): RowShape {
  const fields = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`).join(', ');
  // A key named "__proto__" in an object literal would set the prototype, not a column: make it a computed key.
  const safe = fields.replace(/^"__proto__":|, "__proto__":/g, (match) => match.replace('"__proto__":', '["__proto__"]:'));
  return new Function('values', `return { ${safe} };`) as RowShape;
}
