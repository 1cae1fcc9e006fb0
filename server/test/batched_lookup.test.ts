/*
 * Fires several lookups together with Promise.all and checks that each caller gets its own rows,
 * in the order asked. Users, sessions and keyboards are covered in turn, mixing known ids with
 * ones that have nothing to return. A last test looks up a row from within the transaction that
 * wrote it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { defaultKeyboardPersonaIds } from '../src/db/tables/personas_table';
import { findSession, insertSession } from '../src/db/tables/sessions_table';
import { insertKeyboard, keyboardPersonaIds, keyboardPersonas } from '../src/db/tables/user_keyboard_table';
import { findUserById } from '../src/db/tables/users_table';
import { startTestApp, type TestApp } from './helpers/app';
import { createUser } from './helpers/rows';

// On PostgreSQL, lookups made in the same moment share one statement; every caller must still get its own rows.
describe('hot lookups made at the same moment', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  it('answer each caller its own user, and nothing for an unknown id', async () => {
    const [a, b] = [await createUser(t.app, '甲'), await createUser(t.app, '乙')];
    // The unknown id sits between known ones, so a result shifted by one place would show, and the
    // repeated id must be answered both times.
    const found = await Promise.all([a, b, 999_999, a].map((id) => findUserById(t.app.db, id)));
    assert.deepEqual(
      found.map((row) => row?.nickname),
      ['甲', '乙', undefined, '甲'],
    );
  });

  it('answer each caller its own sessions', async () => {
    const user = await createUser(t.app);
    const now = Date.now();
    await insertSession(t.app.db, { token_hash: 'h-one', user_id: user, created_at: now, last_used_at: now });
    // Both sessions belong to one user; created_at, one millisecond apart, is what tells the rows
    // apart below.
    await insertSession(t.app.db, { token_hash: 'h-two', user_id: user, created_at: now + 1, last_used_at: now });
    const found = await Promise.all(['h-two', 'h-none', 'h-one'].map((hash) => findSession(t.app.db, hash)));
    assert.deepEqual(
      found.map((row) => row?.created_at),
      [now + 1, undefined, now],
    );
  });

  it('answer each keyboard in its own order', async () => {
    const ids = await defaultKeyboardPersonaIds(t.app.db);
    // With fewer than two ids the reversed keyboard would equal the forward one and the order
    // check would prove nothing.
    assert.ok(ids.length >= 3, 'the catalogue seeds a default keyboard');
    const [forward, backward, empty] = [await createUser(t.app), await createUser(t.app), await createUser(t.app)];
    await insertKeyboard(t.app.db, forward, ids, Date.now());
    // reverse works in place, so it is given a copy; ids itself must keep its order for the
    // comparisons below.
    await insertKeyboard(t.app.db, backward, [...ids].reverse(), Date.now());
    const keyboards = await Promise.all([backward, empty, forward].map((id) => keyboardPersonas(t.app.db, id)));
    assert.deepEqual(
      keyboards.map((rows) => rows.map((row) => row.id)),
      [[...ids].reverse(), [], ids],
    );
    const idsOnly = await Promise.all([forward, empty, backward, forward].map((id) => keyboardPersonaIds(t.app.db, id)));
    assert.deepEqual(idsOnly, [ids, [], [...ids].reverse(), ids]);
  });

  it('read inside a transaction what the transaction wrote', async () => {
    const seen = await t.app.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('users')
        .values({ nickname: '事务中', created_at: 1, updated_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The new user is not committed yet, so the lookup has to run on trx itself. Sharing a
      // statement on another connection would find no row.
      return findUserById(trx, row.id);
    });
    assert.equal(seen?.nickname, '事务中');
  });
});
