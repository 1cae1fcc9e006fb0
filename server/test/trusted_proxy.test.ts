/*
 * Checks which address a failed login is counted against when requests carry X-Forwarded-For.
 * Requests are injected with a chosen peer address, and the login_attempts rows of scope address
 * show who was charged. All tests share one app and its counters, so they compare before with
 * after or use addresses no other test charges.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addPhoneAccount, phoneLoginRequest } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { send, withHeaders, type EnvelopeReply } from './helpers/app_request';

const PASSWORD = 'proxied-password';
const LIVE = { WECHAT_MODE: 'live', WECHAT_APP_ID: 'wx0123456789abcdef', WECHAT_APP_SECRET: 'not-a-real-secret', DEMO_ACCOUNT: 'off' };

describe('TRUST_PROXY', () => {
  let t: TestApp;
  let phoneCounter = 0;
  before(async () => {
    // The proxy at 127.0.0.1 (where injected requests come from) is trusted; 127.0.0.9 is not.
    t = await startTestApp({ env: { ...LIVE, TRUST_PROXY: '127.0.0.1' } });
  });
  after(async () => {
    await t.close();
  });

  const newPhone = async (): Promise<string> => {
    // Gives a new 11-digit number on each call, starting with 13460000001, so failed guesses on
    // one account don't carry over to another case.
    const phone = `1346000${String(++phoneCounter).padStart(4, '0')}`;
    await addPhoneAccount(t.app, phone, PASSWORD);
    return phone;
  };
  const login = (phone: string, pwd: string, peer: string, forwardedFor: string): Promise<EnvelopeReply> =>
    send(t.app, withHeaders(phoneLoginRequest(phone, pwd, { from: peer }), { 'X-Forwarded-For': forwardedFor }));
  const addressCounters = async () =>
    Object.fromEntries(
      (await t.app.db.selectFrom('login_attempts').select(['key', 'attempts']).where('scope', '=', 'address').execute()).map((row) => [
        row.key,
        Number(row.attempts),
      ]),
    );

  const cases: [string, string, string, string][] = [
    ['the client a trusted proxy names', '127.0.0.1', '127.0.0.21', '127.0.0.21'],
    ['the last address before the trusted proxy, whatever the client wrote first', '127.0.0.1', '127.0.0.66, 127.0.0.22', '127.0.0.22'],
    ['the peer itself when it is no trusted proxy', '127.0.0.9', '127.0.0.23', '127.0.0.9'],
  ];
  for (const [name, peer, forwardedFor, counted] of cases) {
    it(`counts a failed login against ${name}`, async () => {
      const before = await addressCounters();
      const reply = await login(await newPhone(), 'guess', peer, forwardedFor);
      assert.equal(reply.code, 400, reply.raw);
      const afterwards = await addressCounters();
      // Compares the whole map, so the expected address must go up by one and no other may change.
      assert.deepEqual(afterwards, { ...before, [counted]: (before[counted] ?? 0) + 1 });
    });
  }

  it("locks out one client behind the proxy, not the proxy's other clients", async () => {
    const phone = await newPhone();
    const guesses: unknown[] = [];
    for (let i = 0; i < 6; i++) guesses.push((await login(phone, 'guess', '127.0.0.1', '127.0.0.31')).code);
    assert.deepEqual(guesses, [400, 400, 400, 400, 400, 429]);
    // The same phone with the right password succeeds from another forwarded address, so the lock
    // follows the client address and not the account or the proxy.
    const other = await login(phone, PASSWORD, '127.0.0.1', '127.0.0.32');
    assert.equal(other.code, 200, other.raw);
  });
});
