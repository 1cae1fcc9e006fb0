import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';

import { openDatabase } from '../src/db/database';
import { createFreshDatabase, testBackend } from './helpers/database';

// PRAGMA synchronous: 0 OFF, 1 NORMAL, 2 FULL.
const FULL = 2;

describe('SQLite durability', { skip: testBackend() !== 'sqlite' && 'SQLite only' }, () => {
  it('syncs every commit, on a new file and on the same file reopened', async () => {
    const database = await createFreshDatabase();
    try {
      for (const opening of ['new', 'reopened']) {
        const handle = openDatabase({ kind: 'sqlite', file: database.url });
        try {
          await sql`CREATE TABLE IF NOT EXISTS t (x integer)`.execute(handle.db);
          const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(handle.db);
          assert.deepEqual(rows, [{ synchronous: FULL }], opening);
        } finally {
          await handle.db.destroy();
        }
      }
    } finally {
      await database.drop();
    }
  });

  // The nonce writer thread commits on a connection of its own at any moment. A transaction
  // that has read and then writes must not fail because such a commit came in between: it holds
  // the write lock from its first statement, and the other connection waits its turn instead.
  it('keeps the write lock from the start of a transaction, so a commit elsewhere cannot fail its later write', async () => {
    const database = await createFreshDatabase();
    const handle = openDatabase({ kind: 'sqlite', file: database.url });
    const other = new SQLite(database.url);
    try {
      await sql`CREATE TABLE t (x integer)`.execute(handle.db);
      await sql`INSERT INTO t VALUES (1)`.execute(handle.db);
      other.pragma('busy_timeout = 0');
      let elsewhere = 'not tried';
      await handle.db.transaction().execute(async (trx) => {
        await sql`SELECT x FROM t`.execute(trx);
        try {
          other.prepare('INSERT INTO t VALUES (2)').run();
          elsewhere = 'committed';
        } catch (error) {
          elsewhere = (error as { code?: string }).code ?? String(error);
        }
        await sql`INSERT INTO t VALUES (3)`.execute(trx);
      });
      assert.equal(elsewhere, 'SQLITE_BUSY', 'the other connection waits for the transaction');
      other.prepare('INSERT INTO t VALUES (2)').run();
      const { rows } = await sql<{ x: number }>`SELECT x FROM t ORDER BY x`.execute(handle.db);
      assert.deepEqual(
        rows.map((row) => row.x),
        [1, 2, 3],
      );
    } finally {
      other.close();
      await handle.db.destroy();
      await database.drop();
    }
  });
});
