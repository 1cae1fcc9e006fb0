/*
 * Checks the three attempt limits (phone with address, address, and phone alone) on two servers
 * that share one database and one clock. Many tests alternate between the servers, so a count kept
 * in the memory of one of them would fail. Waiting is replaced by moving `now`, which both servers
 * read through the same function. Counters stay in the database between tests, so each test starts
 * with a new phone and a new address.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { countAttemptQuery } from '../src/db/tables/login_attempts_table';
import { LOGIN_ATTEMPT_LIMITS } from '../src/services/login_attempts';
import { addPhoneAccount, phoneLoginRequest, type RequestPlace } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { send, type EnvelopeReply } from './helpers/app_request';

const PASSWORD = 'right-password';
const WRONG = '手机号或密码错误';
const TOO_MANY = '尝试次数过多，请稍后再试';
const FIFTEEN_MINUTES = 15 * 60 * 1000;

describe('login attempt limits', () => {
  // One clock for both servers, moved by the tests instead of waiting.
  let now = Date.now();
  const clock = () => now;
  let first: TestApp;
  let second: TestApp;
  let phoneCounter = 0;
  let addressCounter = 0;
  let phone: string;
  let address: string;

  before(async () => {
    first = await startTestApp({ clock });
    // A second server on the same database, as behind a load balancer.
    second = await startTestApp({ clock, database: first.database });
  });
  after(async () => {
    // Only the app of the second server is closed here, because its database came from the first,
    // which is closed last.
    await second.app.close();
    await first.close();
  });
  beforeEach(async () => {
    // The counter is raised before use and padded to four digits, so the first phone ends in 0001
    // and all have eleven digits.
    phone = `1350000${String(++phoneCounter).padStart(4, '0')}`;
    address = `192.0.2.${++addressCounter}`;
    await addPhoneAccount(first.app, phone, PASSWORD);
  });

  // A function and not a constant, because the timestamp has to follow `now` after a test moves
  // it.
  const at = (): RequestPlace => ({ timestamp: String(Math.floor(now / 1000)) });
  const attempt = (t: TestApp, username: string, pwd: string, from: string): Promise<EnvelopeReply> =>
    send(t.app, phoneLoginRequest(username, pwd, { ...at(), from }));
  const messages = (replies: readonly EnvelopeReply[]) => replies.map((r) => r.message);

  it('refuses a phone from one address after five failures there, even the right password, until the window ends', async () => {
    const replies: EnvelopeReply[] = [];
    // Three failures go to one server and two to the other, so neither sees five by itself.
    for (let i = 0; i < 5; i++) replies.push(await attempt(i % 2 === 0 ? first : second, phone, 'guess', address));
    assert.deepEqual(messages(replies), Array(5).fill(WRONG));

    for (const t of [first, second]) {
      const locked = await attempt(t, phone, PASSWORD, address);
      assert.deepEqual({ code: locked.code, message: locked.message, data: locked.data }, { code: 429, message: TOO_MANY, data: {} });
    }

    // The clock has stood still since the first failure, so this is one second before the end of
    // the window. One second later, at exactly fifteen minutes, the login works, which also shows
    // that the refused tries did not extend the lock.
    now += FIFTEEN_MINUTES - 1000;
    assert.equal((await attempt(first, phone, PASSWORD, address)).code, 429, 'still inside the window');
    now += 1000;
    const afterWindow = await attempt(first, phone, PASSWORD, address);
    assert.equal(afterWindow.code, 200, afterWindow.raw);
  });

  it("does not let a stranger's failures lock the owner out on another address, again and again", async () => {
    const stranger = '198.51.100.66';
    for (let round = 0; round < 2; round++) {
      const guesses: EnvelopeReply[] = [];
      for (let i = 0; i < 6; i++) guesses.push(await attempt(first, phone, 'guess', stranger));
      assert.deepEqual(messages(guesses), [...Array(5).fill(WRONG), TOO_MANY], `round ${round + 1}`);
      const owner = await attempt(second, phone, PASSWORD, address);
      assert.equal(owner.code, 200, `round ${round + 1}: ${owner.raw}`);
      // Ends the stranger's window, so that the second round starts with five new guesses and not
      // with a lock left over.
      now += FIFTEEN_MINUTES;
    }
  });

  it('stops guessing spread over many addresses at the phone ceiling, for every address, until the window ends', async () => {
    // Taken from the service, so the test follows when the limit is changed.
    const ceiling = LOGIN_ATTEMPT_LIMITS.phone.max;
    const counts = { wrong: 0, other: 0 };
    // In batches, so that the password pool's queue is never what refuses them.
    for (let start = 0; start < ceiling; start += 20) {
      // Gives each guess an address of its own: number 0 ends in 0.0, number 99 in 0.99, and
      // number 200 would end in 1.0. The pair and address counters therefore stay at 1, and only
      // the phone's counter grows.
      const batch = await Promise.all(
        Array.from({ length: Math.min(20, ceiling - start) }, (_, i) =>
          attempt(i % 2 === 0 ? first : second, phone, 'guess', `10.1.${Math.floor((start + i) / 200)}.${(start + i) % 200}`),
        ),
      );
      for (const reply of batch) counts[reply.message === WRONG ? 'wrong' : 'other']++;
    }
    assert.deepEqual(counts, { wrong: ceiling, other: 0 });

    // An address not used before and the right password: what refuses this login can only be the
    // phone's counter.
    const refused = await attempt(first, phone, PASSWORD, '10.2.0.1');
    assert.deepEqual({ code: refused.code, message: refused.message }, { code: 429, message: TOO_MANY });
    const otherPhone = `1370000${String(phoneCounter).padStart(4, '0')}`;
    await addPhoneAccount(first.app, otherPhone, PASSWORD);
    assert.equal((await attempt(first, otherPhone, PASSWORD, '10.2.0.1')).code, 200, 'other phones are not limited');
    now += FIFTEEN_MINUTES;
    assert.equal((await attempt(second, phone, PASSWORD, '10.2.0.1')).code, 200);
  });

  it('lets a success reset the phone: five fresh failures are needed to lock it again', async () => {
    // Four failures are one short of the lock.
    for (let i = 0; i < 4; i++) assert.equal((await attempt(first, phone, 'guess', address)).message, WRONG);
    assert.equal((await attempt(second, phone, PASSWORD, address)).code, 200);

    const replies: EnvelopeReply[] = [];
    // Had the four earlier failures survived the success, the first guess here would be the fifth
    // and the second would already be refused.
    for (let i = 0; i < 6; i++) replies.push(await attempt(first, phone, 'guess', address));
    assert.deepEqual(messages(replies), [...Array(5).fill(WRONG), TOO_MANY]);
  });

  it('lets thirty attempts from one address through, however many arrive at once, and no more', async () => {
    // All 35 are started together, so counting must hold up under simultaneous requests on both
    // servers; reading a count and writing it back separately could let more than 30 through.
    // Different phones keep the pair counters at 1. The split puts 18 requests on one server and
    // 17 on the other, below the batches of 20 used above.
    const burst = await Promise.all(
      Array.from({ length: 35 }, (_, i) => attempt(i % 2 === 0 ? first : second, `1360000${String(i).padStart(4, '0')}`, 'guess', address)),
    );
    const counts = { wrong: 0, tooMany: 0 };
    for (const reply of burst) {
      if (reply.message === WRONG) counts.wrong++;
      else if (reply.code === 429 && reply.message === TOO_MANY) counts.tooMany++;
      else assert.fail(`unexpected answer ${reply.raw}`);
    }
    assert.deepEqual(counts, { wrong: 30, tooMany: 5 });

    // This phone has no failures of its own and the password is right, so only the address counter
    // can refuse it.
    assert.equal((await attempt(first, phone, PASSWORD, address)).code, 429, 'the address is limited for every phone');
    assert.equal((await attempt(first, phone, PASSWORD, '192.0.2.250')).code, 200, 'another address is not');
  });

  it('does not count correct logins against their address', async () => {
    // One more than the address limit.
    for (let i = 0; i < 31; i++) {
      // If a correct login left its count on the address, the 31st would be answered with 429.
      const reply = await attempt(i % 2 === 0 ? first : second, phone, PASSWORD, address);
      assert.equal(reply.code, 200, `login ${i + 1}: ${reply.raw}`);
    }
  });

  it('counts with one statement text whatever the time, the time travelling as a parameter', () => {
    // compile() builds the SQL and its parameters without running them, here for two times 61
    // seconds apart.
    const compiled = [now, now + 61_000].map((at) => countAttemptQuery(first.app.db, 'pair', 'k', FIFTEEN_MINUTES, at).compile());
    assert.equal(compiled[0]!.sql, compiled[1]!.sql);
    for (const [i, at] of [now, now + 61_000].entries()) {
      // A time written into the text would make a new statement of each call, and the database
      // could not reuse a prepared one.
      assert.ok(!compiled[i]!.sql.includes(String(at)), compiled[i]!.sql);
      assert.ok(compiled[i]!.parameters.includes(at));
    }
  });
});
