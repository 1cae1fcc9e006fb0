/*
 * Starts the app several times on one database to check that a restart neither loses stored rows
 * nor seeds the behaviour catalogue twice. The first start gives the reference: its catalogue and
 * one behaviour row sent through the API. The suite creates and drops the database itself, so the
 * data outlives each app's close.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp } from './helpers/app';
import { appRequest, send } from './helpers/app_request';
import { createFreshDatabase, type FreshDatabase } from './helpers/database';
import { behaviorRows } from './helpers/rows';

describe('starting the server again on the same database', () => {
  let database: FreshDatabase;
  before(async () => {
    database = await createFreshDatabase();
  });
  after(async () => {
    await database.drop();
  });

  it('keeps the data and seeds the catalogue once, however often it starts', async () => {
    const kinds = async (t: Awaited<ReturnType<typeof startTestApp>>) =>
      t.app.db.selectFrom('behavior_kinds').select(['code', 'name']).orderBy('code').execute();

    const first = await startTestApp({ database });
    const seeded = await kinds(first);
    assert.ok(seeded.some((k) => k.code === 0 && k.name === 'startUp'));
    assert.ok(seeded.some((k) => k.code === 56 && k.name === 'copyPatterned'));
    const reply = await send(first.app, appRequest('Tool/CreateUserBehavior', { body: { RegisterDeviceNo: 'd', Type: 1, Path: 'p' } }));
    assert.equal(reply.code, 200);
    const stored = await behaviorRows(first.app);
    await first.close();

    // Two restarts, so a start that follows a restart is covered too. Comparing full ordered lists
    // would reveal a duplicated, renamed or missing kind.
    for (let start = 0; start < 2; start++) {
      const again = await startTestApp({ database });
      try {
        assert.deepEqual(await kinds(again), seeded);
        assert.deepEqual(await behaviorRows(again.app), stored);
      } finally {
        // Closes the app even when a comparison fails, before the database is used again or
        // dropped.
        await again.close();
      }
    }
  });
});
