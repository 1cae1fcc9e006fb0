/*
 * Sends requests with different Host and forwarding headers to a test app in its default mode and
 * checks which ones get through. The tables of allowed and refused headers feed one loop that
 * registers a test per entry; each test attempts a WeChat login and then looks in the database for
 * its effects. Further tests cover plain GET pages, where the refusal is an HTTP status, and apps
 * started with live WeChat settings, where the demo account setting decides whether foreign hosts
 * are answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Env } from '../src/config';
import { wechatBody } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, withHeaders } from './helpers/app_request';

const LOCAL_ONLY = '开发模式只接受本机访问';
const LIVE: Env = { WECHAT_MODE: 'live', WECHAT_APP_ID: 'wx0123456789abcdef', WECHAT_APP_SECRET: 'not-a-real-secret', DEMO_ACCOUNT: 'off' };

describe('dev mode serves requests addressed to this machine only', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  const allowed: [string, Record<string, string>][] = [
    ['localhost:8080', {}],
    ['localhost', {}],
    ['LOCALHOST:8080', {}],
    ['journeys.localhost:8080', {}],
    ['127.0.0.1:8080', {}],
    ['127.8.9.10', {}],
    ['[::1]:8080', {}],
    ['[::1]', {}],
    ['localhost:8080', { 'X-Forwarded-For': '127.0.0.1, ::1', Forwarded: 'for="[::1]:4711";host=localhost:8080' }],
  ];
  // A name counts by its ending, so localhost.example.com is refused although it begins with
  // localhost. The short form 127.1 is refused as well. The last four entries have a local Host,
  // yet one foreign value in a forwarding header is enough to refuse them.
  const refused: [string, Record<string, string>][] = [
    ['app.example.com', {}],
    ['app.example.com:443', {}],
    ['localhost.example.com', {}],
    ['example.localhost.com', {}],
    ['192.0.2.1:8080', {}],
    ['[2001:db8::1]:8080', {}],
    ['0.0.0.0:8080', {}],
    ['127.1', {}],
    ['localhost:8080', { 'X-Forwarded-Host': 'app.example.com' }],
    ['localhost:8080', { 'X-Forwarded-For': '127.0.0.1, 192.0.2.7' }],
    ['localhost:8080', { Forwarded: 'for=192.0.2.7;proto=https' }],
    ['localhost:8080', { Forwarded: 'for="[::1]";host=app.example.com' }],
  ];
  // Every case gets its own openid, for example sim:refused-3, because all cases share one
  // database and an account made by another case would spoil the lookup.
  const openidOf = (i: number, kind: string) => `sim:${kind}-${i}`;
  const accountOf = (openid: string) => t.app.db.selectFrom('users').select('id').where('wechat_openid', '=', openid).executeTakeFirst();

  for (const [kind, cases] of [
    ['allowed', allowed],
    ['refused', refused],
  ] as const) {
    for (const [i, [host, extra]] of cases.entries()) {
      const name = `${host}${Object.keys(extra).length > 0 ? ` with ${JSON.stringify(extra)}` : ''}`;
      it(`${kind === 'allowed' ? 'answers' : 'refuses'} Login/ByWechat sent to ${name}`, async () => {
        const openid = openidOf(i, kind);
        const request = withHeaders(appRequest('Login/ByWechat', { body: wechatBody(openid) }), { Host: host, ...extra });
        const reply = await send(t.app, request);
        if (kind === 'allowed') {
          assert.equal(reply.code, 200, reply.raw);
          assert.notEqual(await accountOf(openid), undefined);
        } else {
          // API calls carry the refusal inside the envelope: the HTTP status stays 200 and the
          // code is 403.
          assert.deepEqual(
            { status: reply.status, code: reply.code, message: reply.message },
            { status: 200, code: 403, message: LOCAL_ONLY },
          );
          assert.equal(await accountOf(openid), undefined, 'no account was made');
          // The refusal must come before the nonce is recorded, so the nonce of this request must
          // not be found in the table.
          const nonce = request.headers['Qv-Nonce'] ?? '';
          const seen = await t.app.db.selectFrom('request_nonces').select('nonce').where('nonce', '=', nonce).executeTakeFirst();
          assert.equal(seen, undefined, 'the nonce is not used up');
        }
      });
    }
  }

  it('refuses the web pages and the object store on other hosts too, with an HTTP status', async () => {
    for (const [url, host] of [
      ['/pages/peapod/protocol', 'app.example.com'],
      ['/persona_doujia/1.png', 'doujia.example.com'],
    ]) {
      const response = await t.app.inject({ method: 'GET', url, headers: { host } });
      assert.equal(response.statusCode, 403, url);
      assert.deepEqual(JSON.parse(response.body), { code: 403, message: LOCAL_ONLY, data: {} });
    }
    // The same picture is served under a localhost name, which shows that the 403 above comes from
    // the host and not from the path.
    const local = await t.app.inject({ method: 'GET', url: '/persona_doujia/1.png', headers: { host: 'doujia.localhost:8080' } });
    assert.equal(local.statusCode, 200);
  });
});

describe('outside dev mode', () => {
  // Both entries send the same foreign host. Only DEMO_ACCOUNT differs, so live WeChat alone does
  // not open the server to other hosts.
  const modes: [string, Env, number][] = [
    ['live WeChat without the demo account answers any host', LIVE, 200],
    ['live WeChat with the demo account stays local', { ...LIVE, DEMO_ACCOUNT: 'on' }, 403],
  ];
  for (const [name, env, status] of modes) {
    it(name, async () => {
      const t = await startTestApp({ env });
      try {
        const response = await t.app.inject({ method: 'GET', url: '/pages/peapod/protocol', headers: { host: 'app.example.com' } });
        assert.equal(response.statusCode, status);
      } finally {
        await t.close();
      }
    });
  }
});
