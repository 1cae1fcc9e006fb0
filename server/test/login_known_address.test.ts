/*
 * Checks that an owner can still log in from a known address while strangers' guesses have used up
 * a limit. The first suite fills the phone's attempt counter on a clock moved by hand, then tries
 * the right password from known, unknown, outdated and foreign addresses. The second holds all
 * shared places of the password pool and checks that a known address still gets one. Both first
 * make an address known through an ordinary successful login.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addPhoneAccount, phoneLoginRequest } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { send, type EnvelopeReply } from './helpers/app_request';

const PASSWORD = 'owner-password';
const TOO_MANY = '尝试次数过多，请稍后再试';
const BUSY = '登录的人太多了，请稍后再试';
const DAY = 24 * 60 * 60 * 1000;

// Addresses of the documentation ranges: requests are injected, nothing goes on the network.
describe("a flood of strangers' guesses and the owner's own device", () => {
  let now = Date.now();
  const clock = () => now;
  let t: TestApp;
  const phone = '13450000001';
  let owner: number;
  const ownerAddress = '203.0.113.10';
  const ownerIpv6 = '2001:db8:77:1::10';
  const agedAddress = '203.0.113.11';
  const otherAccountsAddress = '203.0.113.12';

  // The timestamp follows the test's clock, so requests stay current for the server when `now` is
  // moved by days.
  const login = (username: string, pwd: string, from: string): Promise<EnvelopeReply> =>
    send(t.app, phoneLoginRequest(username, pwd, { from, timestamp: String(Math.floor(now / 1000)) }));
  // Reads the counter kept for the phone as a whole, across addresses; a missing row counts as 0.
  const phoneCounter = async () =>
    Number(
      (
        await t.app.db
          .selectFrom('login_attempts')
          .select('attempts')
          .where('scope', '=', 'phone')
          .where('key', '=', phone)
          .executeTakeFirst()
      )?.attempts ?? 0,
    );
  // Looks only at the owner's rows and gives undefined when there is none, so an address known for
  // another account reads as unknown here.
  const knownAt = async (address: string) =>
    (
      await t.app.db
        .selectFrom('known_login_addresses')
        .select('last_login_at')
        .where('user_id', '=', owner)
        .where('address', '=', address)
        .executeTakeFirst()
    )?.last_login_at;

  before(async () => {
    t = await startTestApp({ clock });
    owner = await addPhoneAccount(t.app, phone, PASSWORD);
    await addPhoneAccount(t.app, '13450000002', PASSWORD);
    // The owner's devices log in before the attack; one of them long ago.
    now -= 31 * DAY;
    // Leaves this address with a last login 31 days old once the clock is moved forward again.
    assert.equal((await login(phone, PASSWORD, agedAddress)).code, 200);
    now += 31 * DAY;
    for (const from of [ownerAddress, ownerIpv6]) assert.equal((await login(phone, PASSWORD, from)).code, 200);
    assert.equal((await login('13450000002', PASSWORD, otherAccountsAddress)).code, 200);

    // Five wrong passwords from each of 21 addresses: past the phone's ceiling of 100.
    for (let a = 0; a < 21; a++) {
      // 21 rounds of 5 make 105 guesses. Five from one address stay within the limits for pair and
      // address, so it is the phone's own counter that fills up.
      const guesses = await Promise.all(Array.from({ length: 5 }, () => login(phone, 'guess', `198.51.100.${a + 1}`)));
      // Both codes are fine here: 400 while the ceiling holds, 429 once it is passed in the last
      // round.
      assert.ok(
        guesses.every((g) => g.code === 400 || g.code === 429),
        JSON.stringify(guesses.map((g) => g.raw)),
      );
    }
    // A minute on, still within the counters' window, so that a renewed address shows.
    now += 60_000;
  });
  after(async () => {
    await t.close();
  });

  // [name, address, the key it is known under, answer]
  const cases: [string, string, string, number][] = [
    ['the address it logged in from', ownerAddress, ownerAddress, 200],
    ['another address of the /64 it logged in from', '2001:db8:77:1::abcd', '2001:db8:77:1::/64', 200],
    ['an address it never logged in from', '203.0.113.99', '203.0.113.99', 429],
    ['an address it last logged in from 31 days ago', agedAddress, agedAddress, 429],
    ['an address another account logged in from', otherAccountsAddress, otherAccountsAddress, 429],
  ];
  for (const [name, from, key, code] of cases) {
    it(`${code === 200 ? 'lets the owner in' : 'keeps the phone locked'} from ${name}`, async () => {
      const counted = await phoneCounter();
      const knownBefore = await knownAt(key);
      const reply = await login(phone, PASSWORD, from);
      assert.equal(reply.code, code, reply.raw);
      if (code === 200) {
        assert.equal(await phoneCounter(), counted, "the owner's login neither counts nor lifts the phone's counter");
        // The clock stands still between the cases, so each case that lets the owner in needs a
        // key of its own. A second login under the same key would find `now` already stored and
        // fail here.
        assert.ok(knownBefore !== undefined && knownBefore < now);
        assert.equal(await knownAt(key), now, 'the login renews the address');
      } else {
        assert.equal(reply.message, TOO_MANY);
        // For an address without a row both sides are undefined; for the outdated one the old time
        // must stay as it was.
        assert.equal(await knownAt(key), knownBefore, 'a refused login makes no address known');
      }
    });
  }
});

describe("the password pool's lane for known addresses", () => {
  let t: TestApp;
  const phone = '13450000010';
  before(async () => {
    // One thread and a queue of two give three shared places; the known lane adds one more for
    // known addresses.
    t = await startTestApp({ env: { PASSWORD_THREADS: '1', PASSWORD_QUEUE_LIMIT: '2', PASSWORD_KNOWN_QUEUE_LIMIT: '1' } });
    await addPhoneAccount(t.app, phone, PASSWORD);
    // This login makes the address known, which the owner's login in the test depends on.
    assert.equal((await send(t.app, phoneLoginRequest(phone, PASSWORD, { from: '203.0.113.20' }))).code, 200);
  });
  after(async () => {
    await t.close();
  });

  it('takes the owner while every shared place is held, and refuses strangers', async () => {
    // The shared places, as a flood holds them.
    const held = [t.app.passwords.reserve(), t.app.passwords.reserve(), t.app.passwords.reserve()];
    try {
      // Confirms that the three places were all there were; with one left over, the stranger would
      // not be refused.
      assert.equal(t.app.passwords.reserve(), null);
      const stranger = await send(t.app, phoneLoginRequest(phone, PASSWORD, { from: '203.0.113.21' }));
      // The code is 503 and not 429: the server is busy, and no attempt limit has been reached.
      assert.deepEqual({ code: stranger.code, message: stranger.message }, { code: 503, message: BUSY });
      const sessions = await t.app.db.selectFrom('sessions').select('token_hash').execute();
      const ownerReply = await send(t.app, phoneLoginRequest(phone, PASSWORD, { from: '203.0.113.20' }));
      assert.equal(ownerReply.code, 200, ownerReply.raw);
      assert.equal((await t.app.db.selectFrom('sessions').select('token_hash').execute()).length, sessions.length + 1);
    } finally {
      // The places are given back even when an assertion fails. reserve() can return null, hence
      // the optional call.
      for (const place of held) place?.release();
    }
  });
});
