/*
 * Runs the login route in live mode with a fake HTTP getter in place of the network. Settings read
 * from the test environment and the fake's `get` make the exchanger that is handed to the app.
 * Each test sets the fake's next answer, logs in, then checks the reply, the recorded request and
 * the database. One app, its users and its captured log lines are shared by all tests, and the
 * last test reads the log the earlier ones produced, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { settingsFromEnv } from '../src/config';
import { wechatExchangerFor } from '../src/services/wechat/index';
import { WECHAT_TOKEN_ENDPOINT, type HttpAnswer, type HttpGet } from '../src/services/wechat/live';
import { countRows, DEFAULT_KEYBOARD, keyboardOf, userRow, wechatLogin } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';

const APP_ID = 'wx0123456789abcdef';
const APP_SECRET = 'live-secret-9f8e7d6c5b4a';
const LIVE_ENV = { WECHAT_MODE: 'live', WECHAT_APP_ID: APP_ID, WECHAT_APP_SECRET: APP_SECRET };

/** Stands in for WeChat: answers what the test sets and remembers what it was asked. */
function fakeWechat() {
  const asked: URL[] = [];
  // Looked up on each call, so a test can change the answer after the app has been built around
  // `get`.
  let answer: () => Promise<HttpAnswer> = async () => ({ status: 200, body: '{}' });
  const get: HttpGet = async (url) => {
    // Recorded before answering, so a call that ends in an error is counted too.
    asked.push(new URL(url));
    return answer();
  };
  return {
    get,
    asked,
    // Inside the method, `answer` is the variable of the closure, not this property, so the
    // assignment changes what `get` will return.
    answer(next: () => Promise<HttpAnswer>) {
      answer = next;
    },
  };
}

/**
 * Gives back a function rather than a promise, so one value can answer several calls. The status
 * stays 200 even for an `errcode`, which leaves the body as the only sign of refusal.
 */
const json =
  (value: unknown): (() => Promise<HttpAnswer>) =>
  async () => ({ status: 200, body: JSON.stringify(value) });

describe('Login/ByWechat in live mode', () => {
  const logLines: string[] = [];
  const wechat = fakeWechat();
  let t: TestApp;
  before(async () => {
    const settings = settingsFromEnv(LIVE_ENV);
    // The lowest log level is captured so the secret check at the end covers as much output as the
    // app can write.
    t = await startTestApp({
      env: { ...LIVE_ENV, LOG_LEVEL: 'trace' },
      logDestination: { write: (line) => logLines.push(line) },
      wechatExchanger: wechatExchangerFor(settings.wechat, wechat.get),
    });
  });
  after(async () => {
    await t.close();
  });
  beforeEach(() => {
    // Emptied in place, because `get` keeps pushing to this same array. The answer set by the
    // previous test is not reset.
    wechat.asked.length = 0;
  });

  it("exchanges the code at WeChat's endpoint and logs the openid it names in", async () => {
    wechat.answer(json({ access_token: 'at', expires_in: 7200, refresh_token: 'rt', openid: 'oLiveUser123', scope: 'snsapi_userinfo' }));
    const first = await wechatLogin(t.app, '061AbCdE2');
    assert.equal(first.code, 200, first.raw);
    assert.equal((first.data as { is_register: unknown }).is_register, true);

    assert.equal(wechat.asked.length, 1);
    const url = wechat.asked[0]!;
    assert.equal(`${url.origin}${url.pathname}`, WECHAT_TOKEN_ENDPOINT);
    // Comparing the whole object also fails on an extra parameter, not just on a missing one.
    assert.deepEqual(Object.fromEntries(url.searchParams), {
      appid: APP_ID,
      secret: APP_SECRET,
      code: '061AbCdE2',
      grant_type: 'authorization_code',
    });
    const id = Number((first.data as { id: unknown }).id);
    assert.equal((await userRow(t.app, id))?.wechat_openid, 'oLiveUser123');
    assert.deepEqual(await keyboardOf(t.app, id), DEFAULT_KEYBOARD);

    // A different code, but the fake still names the same openid, so the login must find the
    // existing account instead of making a second one.
    const again = await wechatLogin(t.app, '071XyZ');
    const record = again.data as { id: unknown; is_register: unknown };
    assert.deepEqual({ id: record.id, is_register: record.is_register }, { id, is_register: false });
  });

  it('does not take simulator codes', async () => {
    const reply = await wechatLogin(t.app, 'sim:alice');
    assert.deepEqual({ code: reply.code, message: reply.message }, { code: 400, message: '微信授权无效' });
    // The fake would still give the valid openid of the test before, so the empty list proves that
    // the code was turned down before any request.
    assert.equal(wechat.asked.length, 0, 'a code WeChat cannot have issued is not sent on');
  });

  // Code 400 is for a code that was itself refused; every other failure, including a wrong app
  // secret, gives 502 and asks the user to try later.
  const failures: [string, () => Promise<HttpAnswer>, number, string][] = [
    ['an invalid code', json({ errcode: 40029, errmsg: 'invalid code' }), 400, '微信授权无效'],
    ['a code used before', json({ errcode: 40163, errmsg: 'code been used' }), 400, '微信授权无效'],
    ['a wrong app secret', json({ errcode: 40125, errmsg: 'invalid appsecret' }), 502, '微信登录暂不可用，请稍后再试'],
    ['an HTTP error', async () => ({ status: 503, body: 'busy' }), 502, '微信登录暂不可用，请稍后再试'],
    ['an answer that is not JSON', async () => ({ status: 200, body: '<html>' }), 502, '微信登录暂不可用，请稍后再试'],
    ['an answer without an openid', json({ access_token: 'at' }), 502, '微信登录暂不可用，请稍后再试'],
    ['an openid of the wrong form', json({ openid: 'o/../1' }), 502, '微信登录暂不可用，请稍后再试'],
    [
      'a network failure that quotes the address',
      async () => {
        // Puts the secret into the error text on purpose, so the log test has a real leak to look
        // for.
        throw new TypeError(`fetch failed for ${WECHAT_TOKEN_ENDPOINT}?secret=${APP_SECRET}`);
      },
      502,
      '微信登录暂不可用，请稍后再试',
    ],
  ];
  for (const [name, answer, code, message] of failures) {
    it(`answers ${name} with "${message}" and creates nothing`, async () => {
      wechat.answer(answer);
      // Earlier tests have left users behind, so the count is compared with its own earlier value
      // rather than with zero.
      const users = await countRows(t.app, 'users');
      const reply = await wechatLogin(t.app, 'code123');
      assert.deepEqual({ code: reply.code, message: reply.message, data: reply.data }, { code, message, data: {} });
      assert.equal(await countRows(t.app, 'users'), users);
    });
  }

  it('never writes the app secret into the logs', () => {
    const text = logLines.join('');
    // Shows that log lines were captured at all; on an empty log the check below would pass
    // without proving anything.
    assert.match(text, /WeChat code refused/);
    assert.ok(!text.includes(APP_SECRET));
  });
});
