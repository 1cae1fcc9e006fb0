/*
 * Runs repeated queries on a real PostgreSQL database through a pool wrapped by namingStatements,
 * and reads back which statements the connection has prepared. In the first suite the tests build
 * on each other: the second expects the statement that the first one left prepared. The second
 * suite alters a table under a statement that is already prepared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { namingStatements } from '../src/db/named_statements';
import { createFreshDatabase, testBackend, type FreshDatabase } from './helpers/database';

// PostgreSQL only: SQLite keeps its prepared statements in a cache of its own.
describe('repeated PostgreSQL statements', { skip: testBackend() !== 'postgres' }, () => {
  let database: FreshDatabase;
  let pool: pg.Pool;
  let db: Kysely<Record<string, never>>;

  before(async () => {
    database = await createFreshDatabase();
    // One connection, so the prepared statements read back are the ones the queries made.
    pool = new pg.Pool({ connectionString: database.url, max: 1 });
    // Two names are available to the whole suite: plus takes one, times the other, and minus finds
    // none left.
    db = new Kysely({ dialect: new PostgresDialect({ pool: namingStatements(pool, { maxNamed: 2 }) }) });
  });
  after(async () => {
    // Connections are closed before the drop, since PostgreSQL normally refuses to drop a database
    // that is in use.
    await db.destroy();
    await database.drop();
  });

  // Goes through the bare pool, so this query bypasses the naming it inspects. The view lists the
  // statements of the current session, here oldest first.
  async function prepared(): Promise<string[]> {
    const { rows } = await pool.query<{ statement: string }>('select statement from pg_prepared_statements order by prepare_time');
    return rows.map((row) => row.statement);
  }

  // The number is sent as a parameter, so the text stays "select $1::int + 1 as v" for any n and
  // repeated calls count as the same statement.
  const plus = (n: number) => sql<{ v: number }>`select ${n}::int + 1 as v`.execute(db);
  const times = (n: number) => sql<{ v: number }>`select ${n}::int * 2 as v`.execute(db);
  const minus = (n: number) => sql<{ v: number }>`select ${n}::int - 1 as v`.execute(db);

  it('are prepared from their second use on, each use with its own values', async () => {
    assert.deepEqual((await plus(1)).rows, [{ v: 2 }]);
    assert.deepEqual(await prepared(), [], 'a text run once takes no name');
    // The second use prepares the statement and the third reuses it; the result 42 for 41 shows
    // that no earlier value sticks to it.
    assert.deepEqual((await plus(2)).rows, [{ v: 3 }]);
    assert.deepEqual((await plus(41)).rows, [{ v: 42 }]);
    assert.deepEqual(await prepared(), ['select $1::int + 1 as v']);
  });

  it('stop taking names at the bound and still run', async () => {
    for (const n of [1, 2, 3]) assert.deepEqual((await times(n)).rows, [{ v: n * 2 }]);
    // The third text stays unnamed however often it runs, so it is missing from the list below
    // though its results are right.
    for (const n of [1, 2, 3]) assert.deepEqual((await minus(n)).rows, [{ v: n - 1 }]);
    assert.deepEqual(await prepared(), ['select $1::int + 1 as v', 'select $1::int * 2 as v']);
  });
});

describe('a prepared statement whose table changed', { skip: testBackend() !== 'postgres' }, () => {
  let database: FreshDatabase;
  let db: Kysely<Record<string, never>>;

  before(async () => {
    database = await createFreshDatabase();
    const pool = new pg.Pool({ connectionString: database.url, max: 1 });
    db = new Kysely({ dialect: new PostgresDialect({ pool: namingStatements(pool) }) });
  });
  after(async () => {
    await db.destroy();
    await database.drop();
  });

  it('is prepared again when another server adds a column under a "select *"', async () => {
    await sql`create table drift (a int)`.execute(db);
    await sql`insert into drift values (1)`.execute(db);
    const all = () => sql<Record<string, number | null>>`select * from drift where a >= ${0}`.execute(db);
    // The first run leaves the text unnamed; the run after it prepares the statement while the
    // table has one column.
    await all();
    assert.deepEqual((await all()).rows, [{ a: 1 }]);
    // PostgreSQL refuses to run a prepared statement whose result columns have changed. The next
    // query must get past that without the caller seeing an error.
    await sql`alter table drift add column b int`.execute(db);
    assert.deepEqual((await all()).rows, [{ a: 1, b: null }]);
    // Run once more to show that the recovery lasts beyond the one query that met the change.
    assert.deepEqual((await all()).rows, [{ a: 1, b: null }]);
  });
});
