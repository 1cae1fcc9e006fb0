/*
 * Checks that a query built once can be run again with other arguments, and that a builder which
 * ignores an argument is refused. Real users in a test database supply the ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';

import { compiledOnce } from '../src/db/compiled_once';
import type { Database as Schema } from '../src/db/schema';
import { startTestApp, type TestApp } from './helpers/app';
import { createUser } from './helpers/rows';

type Database = Kysely<Schema>;

describe('a query compiled once', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  it("runs with each call's own arguments, constants kept", async () => {
    const [a, b] = [await createUser(t.app), await createUser(t.app)];
    const db = t.app.db;
    // The two bounds are arguments that change per call, while the nickname is a constant written
    // into the query and must survive every run.
    const idsBetween = compiledOnce((db: Database, low: number, high: number) =>
      db
        .selectFrom('users')
        .select('id')
        .where('id', '>=', low)
        .where('id', '<=', high)
        .where('nickname', '<>', '不存在的昵称')
        .orderBy('id'),
    );
    assert.deepEqual(await idsBetween(db, a, a), [{ id: a }]);
    // Had the first call's values been frozen into the query, this would return a again.
    assert.deepEqual(await idsBetween(db, b, b), [{ id: b }]);
    assert.deepEqual(await idsBetween(db, a, b), [{ id: a }, { id: b }]);
    // Swapped bounds match nothing, which shows that each argument goes to its own place.
    assert.deepEqual(await idsBetween(db, b, a), []);
    // The same compiled text serves a transaction of the same database.
    assert.deepEqual(await db.transaction().execute((trx) => idsBetween(trx, a, a)), [{ id: a }]);
  });

  it('refuses an argument that does not become exactly one parameter', async () => {
    const db = t.app.db;
    // The builder takes an id but never puts it in the query, hence 0 of 1. The complaint must
    // come as a rejected promise when the query is run.
    const unused = compiledOnce((db: Database, _id: number) => db.selectFrom('users').select('id'));
    await assert.rejects(unused(db, 1), /uses 0 of its 1 arguments/);
  });
});
