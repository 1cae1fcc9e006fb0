/*
 * Floods the login with wrong passwords from related addresses and checks how many get through,
 * and under which key the attempts are counted. Each case generates phones and addresses from the
 * attempt's number, sends them in batches, tallies the answers and then reads the counter's row.
 * The app and its counters are shared by the tests, so each case uses phones and networks of its
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addPhoneAccount, phoneLoginRequest } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { send, type EnvelopeReply } from './helpers/app_request';

const PASSWORD = 'right-password';
const WRONG = '手机号或密码错误';
const TOO_MANY = '尝试次数过多，请稍后再试';

// Addresses of the documentation ranges: requests are injected, nothing goes on the network.
describe('login attempt counters count an IPv6 address with its /64', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  // An answer that is neither of the two fails the test, so the two counts add up to the number of
  // replies.
  const tally = (replies: readonly EnvelopeReply[]) => {
    const counts = { wrong: 0, tooMany: 0 };
    for (const reply of replies) {
      if (reply.message === WRONG) counts.wrong++;
      else if (reply.code === 429 && reply.message === TOO_MANY) counts.tooMany++;
      else assert.fail(`unexpected answer ${reply.raw}`);
    }
    return counts;
  };
  /** In batches, so that the password pool's queue is never what refuses them. */
  const inBatches = async (count: number, one: (i: number) => Promise<EnvelopeReply>): Promise<EnvelopeReply[]> => {
    const replies: EnvelopeReply[] = [];
    for (let start = 0; start < count; start += 20) {
      // Passes on the overall number, not the one within the batch: 35 attempts run as 0 to 19,
      // then 20 to 34.
      replies.push(...(await Promise.all(Array.from({ length: Math.min(20, count - start) }, (_, i) => one(start + i)))));
    }
    return replies;
  };
  const attemptRows = (scope: string) =>
    t.app.db.selectFrom('login_attempts').select(['key', 'attempts']).where('scope', '=', scope).orderBy('key').execute();

  const cases: {
    name: string;
    phones: (i: number) => string;
    from: (i: number) => string;
    tries: number;
    expected: { wrong: number; tooMany: number };
    /** The counter the case fills, and what it holds afterwards. */
    scope: string;
    key: string;
    attempts: number;
  }[] = [
    {
      name: '40 guesses at one phone from 40 addresses of one /64 stop at the pair limit',
      // No account is needed, since an unknown phone gets the same answer as a wrong password. Of
      // 40 attempts, 30 pass the address counter; the pair counter lets 5 of those through and
      // refuses 25, which with the 10 refused earlier makes 35.
      phones: () => '13400000001',
      from: (i) => `2001:db8:1:2::${(i + 1).toString(16)}`,
      tries: 40,
      expected: { wrong: 5, tooMany: 35 },
      scope: 'pair',
      key: '13400000001/2001:db8:1:2::/64',
      // The address counter, checked first, refuses the last ten before the pair is counted.
      attempts: 30,
    },
    {
      name: '35 phones from 35 addresses of one /64 stop at the address limit',
      // A new phone for each attempt leaves every pair counter at 1, so only the address counter
      // can refuse. It ends at 35 because refused attempts are counted too.
      phones: (i) => `1340001${String(i).padStart(4, '0')}`,
      // Varies the fifth and the last group, both in the lower 64 bits, so the /64 stays the same.
      from: (i) => `2001:db8:5:6:${(i + 1).toString(16)}::${(i + 7).toString(16)}`,
      tries: 35,
      expected: { wrong: 30, tooMany: 5 },
      scope: 'address',
      key: '2001:db8:5:6::/64',
      attempts: 35,
    },
    {
      name: 'an IPv4 address and its IPv4-mapped IPv6 form count as one',
      phones: () => '13400000002',
      // The mapped form must be reduced to plain IPv4, not cut to a /64, which is why the key
      // below has no prefix length.
      from: (i) => (i % 2 === 0 ? '192.0.2.44' : '::ffff:192.0.2.44'),
      tries: 8,
      expected: { wrong: 5, tooMany: 3 },
      scope: 'pair',
      key: '13400000002/192.0.2.44',
      attempts: 8,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const replies = await inBatches(c.tries, (i) => send(t.app, phoneLoginRequest(c.phones(i), 'guess', { from: c.from(i) })));
      assert.deepEqual(tally(replies), c.expected);
      const rows = await attemptRows(c.scope);
      // Rows of other cases with the same scope are in the table as well, so the row is picked by
      // its exact key.
      const counted = rows.filter((row) => row.key === c.key);
      assert.deepEqual(
        counted.map((row) => Number(row.attempts)),
        [c.attempts],
        JSON.stringify(rows),
      );
      // The exception for the case's own key is needed for IPv4, where the right key does contain
      // the raw address.
      assert.ok(!rows.some((row) => row.key.includes(c.from(0)) && row.key !== c.key), 'no counter under a raw address');
    });
  }

  it('still lets the phone in from another /64', async () => {
    const phone = '13400000003';
    await addPhoneAccount(t.app, phone, PASSWORD);
    const guesses = await inBatches(6, (i) => send(t.app, phoneLoginRequest(phone, 'guess', { from: `2001:db8:9:9::${i + 1}` })));
    assert.deepEqual(tally(guesses), { wrong: 5, tooMany: 1 });
    // The fourth group changes from 9 to a, which makes this another /64 with a pair counter of
    // its own.
    const owner = await send(t.app, phoneLoginRequest(phone, PASSWORD, { from: '2001:db8:9:a::1' }));
    assert.equal(owner.code, 200, owner.raw);
  });
});
