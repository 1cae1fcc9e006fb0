/*
 * Covers the phone login from the successful answer to the different refusals, with one app, one
 * main account and two others for comparison. Wrong credentials must get one common message and
 * leave no session, while malformed input must be turned away before an attempt is counted. Log
 * lines are collected at trace level throughout, and the final test searches them for passwords,
 * so it has to stay behind the tests that send them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addPhoneAccount, countRows, loginFrom, phoneLoginRequest } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send } from './helpers/app_request';

const PHONE = '13912345678';
const PASSWORD = '豆荚-Secret-2024';

describe('Login/ByPhoneLogin', () => {
  const logLines: string[] = [];
  let t: TestApp;
  let userId: number;
  before(async () => {
    t = await startTestApp({ env: { LOG_LEVEL: 'trace' }, logDestination: { write: (line) => logLines.push(line) } });
    userId = await addPhoneAccount(t.app, PHONE, PASSWORD);
    await addPhoneAccount(t.app, '13700000001', 'other-password');
    // An account that only ever logged in by WeChat has no password at all.
    const now = Date.now();
    await t.app.db
      .insertInto('users')
      .values({ phone: '13700000002', wechat_openid: 'sim:no-password', created_at: now, updated_at: now })
      .execute();
  });
  after(async () => {
    await t.close();
  });

  it('answers the user record with a working token, in the order the app reads it', async () => {
    const reply = await send(t.app, phoneLoginRequest(PHONE, PASSWORD, { from: '198.51.100.1' }));
    assert.equal(reply.code, 200, reply.raw);
    const data = reply.data as Record<string, unknown>;
    // deepEqual on the key list compares positions as well, so moving a field fails this test even
    // if no value changes.
    assert.deepEqual(Object.keys(data), [
      'id',
      'token',
      'nickname',
      'avatar',
      'sex',
      'emotion',
      'birthday',
      'daily_name',
      'side_name',
      'intimacy',
      'phone',
      'wechat',
      'is_register',
      'isGuest',
    ]);
    assert.equal(data.id, userId);
    // 43 characters of the URL alphabet of base64 are 32 bytes without padding.
    assert.match(String(data.token), /^[A-Za-z0-9_-]{43}$/);
    // The phone comes back masked, with its first three and last four digits kept. A sex that was
    // not set is null, not left out.
    assert.deepEqual(
      { phone: data.phone, is_register: data.is_register, isGuest: data.isGuest, sex: data.sex },
      { phone: '139****5678', is_register: false, isGuest: false, sex: null },
    );
    assert.match(String(data.nickname), /^豆荚用户\d{4}$/);

    // Uses the token from the answer in a second request, which shows that the session was stored
    // and belongs to this user.
    const info = await send(t.app, appRequest('User/GetUserInfo', { login: loginFrom(reply) }));
    assert.equal(info.code, 200);
    assert.equal((info.data as { id: unknown }).id, userId);
  });

  // Spaces, hyphens and the +86 prefix have to be removed before the lookup, since the account is
  // stored under the bare eleven digits.
  const typedForms = ['139 1234 5678', '139-1234-5678', '+86 13912345678', ' 13912345678 '];
  for (const typed of typedForms) {
    it(`finds the account from the phone typed as "${typed}"`, async () => {
      const reply = await send(t.app, phoneLoginRequest(typed, PASSWORD, { from: '198.51.100.2' }));
      assert.equal(reply.code, 200, reply.raw);
      assert.equal((reply.data as { id: unknown }).id, userId);
    });
  }

  // Each case fails for a different reason, yet the answer must be the same, so that it does not
  // tell whether a phone has an account.
  const wrong: [string, string, string][] = [
    ['an unknown phone', '13600000000', PASSWORD],
    ['a wrong password', PHONE, 'not-the-password'],
    ['the password in another case', PHONE, PASSWORD.toUpperCase()],
    ["another account's password", PHONE, 'other-password'],
    ['an account without a password', '13700000002', PASSWORD],
    ['an empty-looking password of spaces', PHONE, '   '],
  ];
  for (const [index, [name, username, pwd]] of wrong.entries()) {
    it(`refuses ${name} with the one message for wrong credentials and no session`, async () => {
      const sessions = await countRows(t.app, 'sessions');
      // A separate address for each case keeps its pair counter at one failure. From a single
      // address, the four cases on the main phone would come close to the limit of five.
      const reply = await send(t.app, phoneLoginRequest(username, pwd, { from: `203.0.113.${index + 1}` }));
      assert.deepEqual(
        { code: reply.code, message: reply.message, data: reply.data },
        { code: 400, message: '手机号或密码错误', data: {} },
      );
      assert.equal(await countRows(t.app, 'sessions'), sessions);
    });
  }

  // The last entry is the full message. A password of 129 characters is one over the maximum. A
  // phone of one space counts as empty, whereas a password of spaces goes on to the credential
  // check in the cases above.
  const malformed: [string, Record<string, unknown>, string][] = [
    ['no password field', { username: PHONE }, '请求格式错误：缺少字段 pwd'],
    ['no phone field', { pwd: PASSWORD }, '请求格式错误：缺少字段 username'],
    ['the phone as a number', { username: 13912345678, pwd: PASSWORD }, '请求格式错误：字段 username 应为文本'],
    ['a null password', { username: PHONE, pwd: null }, '请求格式错误：字段 pwd 应为文本'],
    ['an overlong password', { username: PHONE, pwd: 'x'.repeat(129) }, '请求格式错误：字段 pwd 过长（最多 128 个字符）'],
    ['an empty phone', { username: ' ', pwd: PASSWORD }, '请输入你的手机号'],
    ['an empty password', { username: PHONE, pwd: '' }, '请输入你的密码'],
    ['ten digits', { username: '1391234567', pwd: PASSWORD }, '请输入正确的手机号'],
    ['a number not starting with 1', { username: '23912345678', pwd: PASSWORD }, '请输入正确的手机号'],
    ['letters in the number', { username: '1391234567a', pwd: PASSWORD }, '请输入正确的手机号'],
  ];
  for (const [name, body, message] of malformed) {
    it(`refuses ${name} with "${message}", counting no attempt`, async () => {
      const attempts = await countRows(t.app, 'login_attempts');
      const reply = await send(t.app, appRequest('Login/ByPhoneLogin', { body }));
      assert.deepEqual({ code: reply.code, message: reply.message }, { code: 400, message });
      // Comparing the number of counter rows shows that the input was refused before a counter row
      // was created for it.
      assert.equal(await countRows(t.app, 'login_attempts'), attempts);
    });
  }

  it('never writes a password into the logs', () => {
    const text = logLines.join('');
    // Proves that refusals did reach the captured log, so the search below is not run on empty
    // text.
    assert.match(text, /request refused/);
    for (const secret of [PASSWORD, 'not-the-password', 'other-password']) assert.ok(!text.includes(secret), secret);
  });
});
