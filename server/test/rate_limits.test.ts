/*
 * Sends whole requests to a running app to check its limits per client address, on behaviour
 * events and on accounts created through WeChat login. Each suite starts one app with a small
 * allowance set by environment variables, and its tests share that app's counters. A test
 * therefore takes an address nobody has used yet, or builds on what an earlier test has spent, so
 * the order within a suite matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { countRows, wechatBody } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type AppRequest } from './helpers/app_request';
import { behaviorRows, nonceCount } from './helpers/rows';

/**
 * Changes only the address the request seems to come from; headers, signature and body stay as
 * they were built.
 */
const from = (address: string, request: AppRequest): AppRequest => ({ ...request, remoteAddress: address });

/**
 * Real time plus an offset, so time also passes between requests, and advance adds a jump on top.
 */
function movableClock() {
  let offset = 0;
  return { clock: () => Date.now() + offset, advance: (ms: number) => (offset += ms) };
}

describe('Tool/CreateUserBehavior per address', () => {
  const time = movableClock();
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ env: { BEHAVIOR_EVENTS_PER_MINUTE: '5' }, clock: time.clock });
  });
  after(async () => {
    await t.close();
  });

  const event = (address: string) =>
    from(address, appRequest('Tool/CreateUserBehavior', { body: { RegisterDeviceNo: 'flood', Type: 0, Path: 'app_id=1' } }));

  it("stores a minute's allowance, then refuses with 429 and stores nothing, not even the nonce", async () => {
    for (let i = 0; i < 5; i++) assert.equal((await send(t.app, event('198.51.100.1'))).code, 200);
    // Counted once the allowance is spent, so that the 20 refusals below have to leave both
    // numbers unchanged.
    const rows = (await behaviorRows(t.app)).length;
    const nonces = await nonceCount(t.app);
    for (let i = 0; i < 20; i++) {
      const reply = await send(t.app, event('198.51.100.1'));
      // A refusal still has HTTP status 200; the 429 is in the envelope.
      assert.deepEqual(
        { status: reply.status, code: reply.code, message: reply.message, data: reply.data },
        { status: 200, code: 429, message: '操作过于频繁，请稍后再试', data: {} },
      );
    }
    assert.equal((await behaviorRows(t.app)).length, rows);
    assert.equal(await nonceCount(t.app), nonces);
  });

  it('counts each address alone, and an IPv6 /64 as one address', async () => {
    assert.equal((await send(t.app, event('198.51.100.2'))).code, 200);
    // The first address having spent its allowance does not hold back the second. Then five hosts
    // of one /64 use up that network's allowance together, so a sixth host in it is refused, while
    // 2001:db8:7:8 is another /64 and starts full.
    for (let i = 0; i < 5; i++) assert.equal((await send(t.app, event(`2001:db8:7:7::${i + 1}`))).code, 200);
    assert.equal((await send(t.app, event('2001:db8:7:7:ffff::1'))).code, 429);
    assert.equal((await send(t.app, event('2001:db8:7:8::1'))).code, 200);
  });

  it('lets the address send again as its allowance refills', async () => {
    // Builds on the first test, which emptied this address. Five per minute is one per 12 seconds,
    // so the jump pays for one event and not for two.
    time.advance(12_000);
    assert.equal((await send(t.app, event('198.51.100.1'))).code, 200);
    assert.equal((await send(t.app, event('198.51.100.1'))).code, 429);
  });

  it('does not count requests that fail the request checks', async () => {
    // Ten failures are twice the allowance. If they counted, the good request after the loop would
    // be refused.
    for (let i = 0; i < 10; i++) {
      const reply = await send(t.app, { ...event('198.51.100.3'), headers: { ...event('198.51.100.3').headers, 'Qv-Sign': 'X' } });
      assert.equal(reply.code, 403);
    }
    assert.equal((await send(t.app, event('198.51.100.3'))).code, 200);
  });
});

describe('Login/ByWechat account creation per address', () => {
  let t: TestApp;
  before(async () => {
    // Three per hour gives one back every 20 minutes, so nothing noticeable returns while the
    // suite runs, and no clock has to be moved.
    t = await startTestApp({ env: { WECHAT_SIGNUPS_PER_HOUR: '3' } });
  });
  after(async () => {
    await t.close();
  });

  // The same openid leads to the same account, which lets a later test log in again as flood-0.
  const wechat = (address: string, openid: string) => from(address, appRequest('Login/ByWechat', { body: wechatBody(`sim:${openid}`) }));

  it("creates an hour's allowance of accounts, then refuses new ones and stores nothing", async () => {
    for (let i = 0; i < 3; i++) {
      const reply = await send(t.app, wechat('203.0.113.9', `flood-${i}`));
      assert.equal(reply.code, 200, reply.raw);
      assert.equal((reply.data as { is_register?: unknown }).is_register, true);
    }
    const users = await countRows(t.app, 'users');
    const sessions = await countRows(t.app, 'sessions');
    // Each attempt uses an openid without an account, so each one would have to create one.
    for (let i = 3; i < 10; i++) {
      const reply = await send(t.app, wechat('203.0.113.9', `flood-${i}`));
      assert.deepEqual(
        { status: reply.status, code: reply.code, message: reply.message, data: reply.data },
        { status: 200, code: 429, message: '注册过于频繁，请稍后再试', data: {} },
      );
    }
    assert.equal(await countRows(t.app, 'users'), users);
    assert.equal(await countRows(t.app, 'sessions'), sessions);
    // Every account has nine keyboard rows, so this also shows that no refused sign-up left rows
    // of its own behind.
    assert.equal(await countRows(t.app, 'user_keyboard'), users * 9);
  });

  it('still logs existing accounts in from that address, and lets other addresses sign up', async () => {
    // The address has no sign-ups left, yet this login passes because the account exists and
    // nothing is created.
    const again = await send(t.app, wechat('203.0.113.9', 'flood-0'));
    assert.equal(again.code, 200, again.raw);
    assert.equal((again.data as { is_register?: unknown }).is_register, false);
    // flood-9 was refused from the other address, and that refusal does not keep it from signing
    // up here.
    const elsewhere = await send(t.app, wechat('203.0.113.10', 'flood-9'));
    assert.equal(elsewhere.code, 200, elsewhere.raw);
  });
});
