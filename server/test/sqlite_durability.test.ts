import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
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
});
