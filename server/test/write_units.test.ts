/*
 * Checks that database writes started together succeed or fail as they should, first on a
 * `WriteUnits` made here and then through the app's own HTTP handlers. The units go in as
 * functions that receive the connection to write on, and the results are read back through
 * `t.app.db`. `onGroup` notes the size of each group, which shows whether units shared a commit.
 * The tests cover a unit that fails by itself, a commit that fails for its whole group, and
 * simultaneous requests of which one is refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';

import type { Database } from '../src/db/schema';
import { createWriteUnits, type WriteUnits } from '../src/db/write_units';
import { startTestApp, type TestApp } from './helpers/app';
import { testBackend } from './helpers/database';
import { marketOf, myKeyboardIds, newUser, personaCall } from './helpers/personas';
import { createUser } from './helpers/rows';

describe('write units', () => {
  let t: TestApp;
  let writes: WriteUnits;
  let groups: number[];
  before(async () => {
    t = await startTestApp();
    groups = [];
    writes = createWriteUnits(t.app.db, testBackend(), { onGroup: (size) => groups.push(size) });
  });
  after(async () => {
    await t.close();
  });

  const nickname = async (id: number) =>
    (await t.app.db.selectFrom('users').select('nickname').where('id', '=', id).executeTakeFirstOrThrow()).nickname;
  // Returns the unit without running it; the caller supplies the connection, so the same helper
  // serves `transaction` and `statements`.
  const rename = (id: number, name: string) => (on: Kysely<Database>) =>
    on.updateTable('users').set({ nickname: name }).where('id', '=', id).execute();

  it('answers each unit of one moment with its own outcome: a failed one is undone alone', async () => {
    const [a, b, c] = [await createUser(t.app), await createUser(t.app), await createUser(t.app)];
    // Drops earlier sizes so that only the group formed below is compared.
    groups.length = 0;
    // All three calls are made before anything is awaited, which is what lets them fall into one
    // group. `allSettled` keeps the rejection of the second from hiding the outcomes of the
    // others.
    const outcomes = await Promise.allSettled([
      writes.transaction(rename(a, '甲改')),
      writes.transaction(async (trx) => {
        // The write finishes before the throw, so there is a change to undo; throwing first would
        // prove nothing about the rollback.
        await rename(b, '乙改')(trx);
        throw new Error('refused after writing');
      }),
      writes.statements(rename(c, '丙改')),
    ]);
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    );
    assert.match(String((outcomes[1] as PromiseRejectedResult).reason), /refused after writing/);
    assert.deepEqual([await nickname(a), await nickname(c)], ['甲改', '丙改']);
    assert.notEqual(await nickname(b), '乙改');
    // On SQLite the three shared one commit; on PostgreSQL each is its own.
    if (testBackend() === 'sqlite') assert.deepEqual(groups, [3]);
  });

  // On SQLite the `skip` expression is `false` and the test runs; on another backend it is the
  // string, which node:test shows as the reason for skipping.
  it(
    'answers every unit of a group whose commit fails with that failure, and writes none of them',
    { skip: testBackend() !== 'sqlite' && 'a SQLite group' },
    async () => {
      const [a, b] = [await createUser(t.app), await createUser(t.app)];
      const outcomes = await Promise.allSettled([
        writes.transaction(rename(a, '甲再改')),
        // A keyboard row of nobody, its check put off to the commit: the commit fails, not the unit.
        writes.transaction(async (trx) => {
          await sql`pragma defer_foreign_keys = on`.execute(trx);
          await sql`insert into user_keyboard (user_id, persona_id, position, created_at) values (999999999, 999999999, 1, 0)`.execute(trx);
        }),
        writes.transaction(rename(b, '乙再改')),
      ]);
      // The two renames ran without error, yet they are rejected as well: their changes were in
      // the commit that failed, so reporting success would be untrue.
      assert.deepEqual(
        outcomes.map((o) => o.status),
        ['rejected', 'rejected', 'rejected'],
      );
      for (const outcome of outcomes) assert.match(String((outcome as PromiseRejectedResult).reason), /FOREIGN KEY/i);
      assert.notEqual(await nickname(a), '甲再改');
      assert.notEqual(await nickname(b), '乙再改');
      const stray = await t.app.db.selectFrom('user_keyboard').select('user_id').where('user_id', '=', 999999999).execute();
      assert.deepEqual(stray, []);
      // The connection is usable again: the next group commits.
      await writes.transaction(rename(a, '甲终'));
      assert.equal(await nickname(a), '甲终');
    },
  );

  it('over HTTP, writes sent at once all land, and a refused one among them takes nothing from the others', async () => {
    const users = await Promise.all(Array.from({ length: 6 }, (_, i) => newUser(t.app, `write-units-${i}`)));
    const first = users[0]!;
    const keyboard = new Set(await myKeyboardIds(t.app, first));
    // Picks a persona the first user does not have yet, so finding it on the keyboard afterwards
    // shows that the call wrote it.
    const spare = (await marketOf(t.app, first)).flatMap((category) => category.List).find((p) => !keyboard.has(p.id));
    assert.ok(spare !== undefined);
    // Seven calls at once: six that must succeed and a seventh with an unknown id. The seventh
    // comes from the first user, whose own valid write is in flight at the same time and must
    // survive.
    const replies = await Promise.all([
      ...users.map((login) => personaCall(t.app, 'UseSysPersona', login, { Id: spare.id, Type: false })),
      personaCall(t.app, 'UseSysPersona', first, { Id: 999_999_999, Type: false }),
    ]);
    // `Promise.all` keeps the order of the calls, so the 400 has to be the last reply, whichever
    // finished first.
    assert.deepEqual(
      replies.map((r) => r.code),
      [...users.map(() => 200), 400],
    );
    for (const login of users) assert.ok((await myKeyboardIds(t.app, login)).includes(spare.id));
  });
});
