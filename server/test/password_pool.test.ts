/*
 * Checks what happens when more password work arrives than the pool has room for, first through
 * the login endpoint and then on the pool itself. A job needs a place, and the places number the
 * threads plus the queue, so a small pool makes the limit easy to reach. The login suite compares
 * the answers with the stored attempt counters; the pool suite reserves places by hand, which
 * makes the full state exact and not a matter of timing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createPasswordHasher, PasswordPoolFull } from '../src/services/passwords';
import { addPhoneAccount, countRows, phoneLoginRequest } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { send } from './helpers/app_request';

const PHONE = '13320000001';
const PASSWORD = 'pool-password';
const WRONG = '手机号或密码错误';
const BUSY = '登录的人太多了，请稍后再试';

describe('a login flood beyond the password pool', () => {
  let t: TestApp;
  before(async () => {
    // One thread and two waiting places: three logins at a time, a fourth is refused.
    t = await startTestApp({ env: { PASSWORD_THREADS: '1', PASSWORD_QUEUE_LIMIT: '2' } });
    await addPhoneAccount(t.app, PHONE, PASSWORD);
  });
  after(async () => {
    await t.close();
  });

  it('is refused at once with its own envelope, counting nothing for the refused logins', async () => {
    // The twelve logins share one phone but come from twelve addresses with different wrong
    // passwords, all sent before any answer is awaited.
    const flood = await Promise.all(
      Array.from({ length: 12 }, (_, i) => send(t.app, phoneLoginRequest(PHONE, `guess-${i}`, { from: `198.18.0.${i + 1}` }))),
    );
    const counts = { wrong: 0, busy: 0 };
    for (const reply of flood) {
      // A checked guess and a refused login differ in the envelope's code; the refusal still
      // travels with HTTP status 200.
      if (reply.code === 400 && reply.message === WRONG) counts.wrong++;
      else if (reply.status === 200 && reply.code === 503 && reply.message === BUSY) counts.busy++;
      else assert.fail(`unexpected answer ${reply.raw}`);
    }
    // How many get a place depends on how the twelve interleave; some do, the rest are refused.
    assert.ok(counts.wrong >= 1 && counts.busy >= 1, JSON.stringify(counts));

    // Each checked guess counted once for its address, its pair and the phone; a refused one nowhere.
    const rows = await t.app.db.selectFrom('login_attempts').select(['scope', 'attempts']).execute();
    // Sums a scope over its rows, because the flood leaves a separate row per address. With 3
    // checked guesses, each of the three totals must be 3, however many logins were refused.
    const total = (scope: string) => rows.filter((r) => r.scope === scope).reduce((n, r) => n + Number(r.attempts), 0);
    assert.deepEqual(
      { address: total('address'), pair: total('pair'), phone: total('phone') },
      { address: counts.wrong, pair: counts.wrong, phone: counts.wrong },
    );
    assert.equal(await countRows(t.app, 'sessions'), 0);
  });

  it('takes logins again once the flood has passed', async () => {
    const reply = await send(t.app, phoneLoginRequest(PHONE, PASSWORD, { from: '198.18.1.1' }));
    assert.equal(reply.code, 200, reply.raw);
  });
});

describe('the password pool', () => {
  it('holds as many places as threads and queue together, and takes a job again once one is given back or done', async () => {
    const pool = createPasswordHasher({ threads: 1, queueLimit: 2 });
    try {
      // One thread and two queue places make three, so the fourth reservation gets null.
      const places = [pool.reserve(), pool.reserve(), pool.reserve()];
      assert.ok(places.every((place) => place !== null));
      assert.equal(pool.reserve(), null);
      // Hashing without a reservation needs a place too, so it fails while all three are held.
      await assert.rejects(pool.hash('one too many'), PasswordPoolFull);

      places[0]!.release();
      places[0]!.release(); // a second release gives back nothing more
      // Running a job gives its place back when it is done; these two places are not released by
      // hand, yet three are free again below.
      const stored = await places[1]!.hash('pool-password');
      assert.equal(await places[2]!.verify('pool-password', stored), true);
      const again = [pool.reserve(), pool.reserve(), pool.reserve()];
      assert.ok(again.every((place) => place !== null));
      assert.equal(pool.reserve(), null);
      for (const place of again) place!.release();
    } finally {
      await pool.close();
    }
  });

  it('runs a known-address job on the next free thread, ahead of the shared jobs that wait, on places of its own', async () => {
    const pool = createPasswordHasher({ threads: 1, queueLimit: 2, knownLimit: 1 });
    try {
      // This hash must finish before the reservations, as it needs a shared place itself.
      const stored = await pool.hash('pool-password');
      const shared = [pool.reserve(), pool.reserve(), pool.reserve()];
      assert.equal(pool.reserve(), null, 'the shared places are taken');
      const known = pool.reserve('known');
      assert.ok(known !== null, 'the known lane has a place of its own');
      assert.equal(pool.reserve('known'), null);

      const finished: string[] = [];
      const jobs = shared.map((place, i) => place!.verify('pool-password', stored).then(() => finished.push(`shared ${i}`)));
      jobs.push(known.verify('pool-password', stored).then(() => finished.push('known')));
      await Promise.all(jobs);
      // With one thread, shared 0 is already running when the known job arrives. The known job
      // cannot interrupt it but passes the two that still wait.
      assert.deepEqual(finished, ['shared 0', 'known', 'shared 1', 'shared 2']);
    } finally {
      await pool.close();
    }
  });
});
