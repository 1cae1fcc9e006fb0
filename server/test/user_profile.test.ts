/*
 * Checks how profile fields are read and saved over the API, using two accounts that last for the
 * whole suite. Two tables of bodies, accepted and refused, become one test per row, sent as alice
 * through a common helper. Refusals are proved by the stored row as well as by the reply. Because
 * the tests share the same rows and leave their values behind, those on partial or refused saves
 * compare with what they read at their own start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addPhoneAccount, loginByPhone, userRow } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type Login } from './helpers/app_request';

/**
 * These names are the same in the users table and in the GetUserInfo reply, so one expected object
 * can be compared with both.
 */
const PROFILE_KEYS = ['sex', 'nickname', 'avatar', 'intimacy', 'birthday'] as const;

describe('the user record and profile saves', () => {
  let t: TestApp;
  let alice: { id: number; login: Login };
  let bob: { id: number; login: Login };

  before(async () => {
    t = await startTestApp();
    const account = async (phone: string) => {
      const id = await addPhoneAccount(t.app, phone, 'secret-pass');
      return { id, login: await loginByPhone(t.app, phone, 'secret-pass') };
    };
    alice = await account('13811112222');
    bob = await account('13833334444');
  });
  after(async () => {
    await t.close();
  });

  const save = (body: Record<string, unknown>, login: Login = alice.login) => send(t.app, appRequest('User/SaveUserInfo', { body, login }));
  // Cuts a stored row down to the profile fields, and fails if the user no longer exists.
  const profileOf = async (id: number) => {
    const row = await userRow(t.app, id);
    assert.ok(row);
    return Object.fromEntries(PROFILE_KEYS.map((key) => [key, row[key]]));
  };

  it('answers GetUserInfo with the record of the logged-in user, without a token', async () => {
    const reply = await send(t.app, appRequest('User/GetUserInfo', { login: alice.login }));
    assert.equal(reply.code, 200, reply.raw);
    const data = reply.data as Record<string, unknown>;
    // Comparing the whole key list makes an added field, such as a token, fail the test. The order
    // of the keys counts too.
    assert.deepEqual(Object.keys(data), [
      'id',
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
    assert.equal(data.id, alice.id);
    // The record has the id as a number while a login holds it as text, hence the conversion.
    assert.equal(String(data.id), alice.login.userId, 'the id the app sends back is the one it was given');
    // The phone is masked to its first three and last four digits: 13811112222 becomes
    // 138****2222.
    assert.deepEqual(
      { phone: data.phone, wechat: data.wechat, is_register: data.is_register, isGuest: data.isGuest, birthday: data.birthday },
      { phone: '138****2222', wechat: null, is_register: false, isGuest: false, birthday: null },
    );
  });

  it("refuses one user's token sent with another user's id, and stores nothing", async () => {
    // Both halves are genuine and only the pairing is wrong, so checking that the token exists
    // would not be enough to refuse it.
    const forged: Login = { token: alice.login.token, userId: bob.login.userId };
    const before = await profileOf(bob.id);
    for (const [endpoint, body] of [
      ['User/GetUserInfo', undefined],
      ['User/SaveUserInfo', { nickname: '冒名顶替' }],
      ['User/SaveSexPersona', { sex: 1 }],
      ['User/CancelAccount', undefined],
      ['Persona/GetMyPersonaList', undefined],
    ] as const) {
      // The body key is left out altogether for endpoints that are called without one.
      const reply = await send(t.app, appRequest(endpoint, { login: forged, ...(body ? { body } : {}) }));
      assert.deepEqual({ code: reply.code, message: reply.message }, { code: 401, message: '登录已失效，请重新登录' }, endpoint);
    }
    assert.deepEqual(await profileOf(bob.id), before);
    // CancelAccount was among the calls, so bob's row still being there is part of the result.
    assert.ok(await userRow(t.app, bob.id));
  });

  it('stores every valid value and shows it in the user record', async () => {
    const values = {
      sex: 1,
      nickname: '小豆荚',
      avatar: 'https://img.example.test/a/1.png',
      intimacy: 60,
      birthday: '2000-06-15 08:30:00',
    };
    const reply = await save(values);
    assert.deepEqual({ code: reply.code, data: reply.data }, { code: 200, data: {} });
    // First the row, then the reply of GetUserInfo, so a value that is stored but shown
    // differently is noticed.
    assert.deepEqual(await profileOf(alice.id), values);
    const info = (await send(t.app, appRequest('User/GetUserInfo', { login: alice.login }))).data as Record<string, unknown>;
    assert.deepEqual(Object.fromEntries(PROFILE_KEYS.map((k) => [k, info[k]])), values);
  });

  it('stores only the fields sent and ignores fields it does not know', async () => {
    const before = await profileOf(alice.id);
    // The id in the body is bob's. It must not steer the save to his row; the last assertion of
    // this test looks there.
    assert.equal((await save({ nickname: '只改昵称', isVip: true, id: bob.id })).code, 200);
    assert.deepEqual(await profileOf(alice.id), { ...before, nickname: '只改昵称' });
    // Zero is a real value here and must not be treated as a field that was not sent. The nickname
    // saved just before has to survive this second save.
    assert.equal((await save({ sex: 0 })).code, 200);
    assert.deepEqual(await profileOf(alice.id), { ...before, nickname: '只改昵称', sex: 0 });
    assert.notEqual((await userRow(t.app, bob.id))?.nickname, '只改昵称');
  });

  // The moment someone in the time zone furthest ahead picks "now" on the date wheel.
  const nowFurthestAhead = new Date(Date.now() + 14 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
  // Built while the tests are being declared, before any account exists, so the rows hold bodies
  // only. For the first row, a run at 12:00 UTC sends 02:00 of the following day. Ten emoji take
  // 20 UTF-16 units and still pass, so the limit of ten counts code points and not string length.
  const accepted: [string, Record<string, unknown>][] = [
    ['a birthday of this very moment, in any time zone', { birthday: nowFurthestAhead }],
    ['a nickname of exactly ten characters', { nickname: '一二三四五六七八九十' }],
    ['ten emoji, each one character', { nickname: '😀😀😀😀😀😀😀😀😀😀' }],
    ['a nickname with inner spaces, kept as typed', { nickname: ' 豆 荚 ' }],
    ['intimacy 0', { intimacy: 0 }],
    ['intimacy 100', { intimacy: 100 }],
    ['the first day of 1900', { birthday: '1900-01-01 00:00:00' }],
    ['a leap day', { birthday: '2004-02-29 23:59:59' }],
    ['an http avatar', { avatar: 'http://127.0.0.1:8080/bucket/doujia_boy/3.png' }],
  ];
  for (const [name, body] of accepted) {
    it(`accepts ${name}`, async () => {
      const reply = await save(body);
      assert.equal(reply.code, 200, reply.raw);
      // Each accepted body has exactly one field, so its first entry is the whole of it.
      const [key, value] = Object.entries(body)[0]!;
      assert.equal((await profileOf(alice.id))[key], value);
    });
  }

  const now = new Date();
  // This is the UTC date two days ahead. One day ahead would not do, because it can already be
  // today in a zone 14 hours before UTC; midnight two days ahead lies in the future everywhere.
  const tomorrow = new Date(now.getTime() + 2 * 24 * 3600 * 1000).toISOString().slice(0, 10);
  // Each row is a title, a body and the exact message expected. Wrong types get a message naming
  // the field, wrong values one about the rule. The long avatar is 25 fixed characters plus 476,
  // so 501. The year 1900 had no leap day, being divisible by 100 but not by 400. JavaScript's
  // Date can take a year of 50 for 1950, which the row for that year would reveal. Rows mixing
  // valid and invalid fields show that a save is all or nothing.
  const refused: [string, Record<string, unknown>, string][] = [
    ['sex 2', { sex: 2 }, '性别只能是男或女'],
    ['sex -1', { sex: -1 }, '性别只能是男或女'],
    ['sex as text', { sex: '1' }, '请求格式错误：字段 sex 应为整数'],
    ['an empty nickname', { nickname: '' }, '请输入新的昵称'],
    ['a nickname of spaces', { nickname: '   ' }, '请输入新的昵称'],
    ['a nickname of eleven characters', { nickname: '一二三四五六七八九十一' }, '名称长度不能超过10个字符'],
    ['eleven emoji', { nickname: '😀'.repeat(11) }, '名称长度不能超过10个字符'],
    ['a nickname with a line break', { nickname: '豆荚\n用户' }, '昵称不能包含换行等特殊字符'],
    ['a nickname as a number', { nickname: 42 }, '请求格式错误：字段 nickname 应为文本'],
    ['an ftp avatar', { avatar: 'ftp://img.example.test/1.png' }, '头像地址应为 http 或 https 网址'],
    ['a script avatar', { avatar: 'javascript:alert(1)' }, '头像地址应为 http 或 https 网址'],
    ['an avatar that is no address', { avatar: 'persona_doujia/1.png' }, '头像地址应为 http 或 https 网址'],
    ['an avatar with credentials', { avatar: 'https://user:pw@img.example.test/1.png' }, '头像地址应为 http 或 https 网址'],
    ['an avatar of 501 characters', { avatar: `https://img.example.test/${'a'.repeat(476)}` }, '头像地址过长（最多500个字符）'],
    ['intimacy -1', { intimacy: -1 }, '亲密度应为0到100之间的整数'],
    ['intimacy 101', { intimacy: 101 }, '亲密度应为0到100之间的整数'],
    ['intimacy with a fraction', { intimacy: 50.5 }, '请求格式错误：字段 intimacy 应为整数'],
    ['a birthday without a time', { birthday: '2000-06-15' }, '生日格式应为 yyyy-MM-dd HH:mm:ss'],
    ['a birthday with a T', { birthday: '2000-06-15T08:00:00' }, '生日格式应为 yyyy-MM-dd HH:mm:ss'],
    ['February 30th', { birthday: '2001-02-30 00:00:00' }, '生日不是有效的日期'],
    ['month 13', { birthday: '2001-13-01 00:00:00' }, '生日不是有效的日期'],
    ['hour 24', { birthday: '2001-01-01 24:00:00' }, '生日不是有效的日期'],
    ['a leap day in a common year', { birthday: '1900-02-29 00:00:00' }, '生日不是有效的日期'],
    ['a birthday before 1900', { birthday: '1899-12-31 23:59:59' }, '生日不能早于1900年'],
    ['the year 50', { birthday: '0050-01-01 00:00:00' }, '生日不能早于1900年'],
    ['a birthday after tomorrow', { birthday: `${tomorrow} 00:00:00` }, '生日不能晚于今天'],
    ['a valid nickname with an invalid sex', { nickname: '合法昵称', sex: 3 }, '性别只能是男或女'],
    ['valid values with an invalid birthday', { sex: 0, intimacy: 10, birthday: '2000-02-30 00:00:00' }, '生日不是有效的日期'],
    ['no known field', { vip: 1 }, '没有要保存的资料'],
    ['an empty body', {}, '没有要保存的资料'],
  ];
  for (const [name, body, message] of refused) {
    it(`refuses ${name} with "${message}" and stores nothing`, async () => {
      // The entire row is kept for comparison, not just the profile fields, so a change to any
      // other column is caught as well.
      const before = await userRow(t.app, alice.id);
      const reply = await save(body);
      assert.deepEqual({ code: reply.code, message: reply.message, data: reply.data }, { code: 400, message, data: {} });
      assert.deepEqual(await userRow(t.app, alice.id), before);
    });
  }

  it('stores the sex of the sign-up step and refuses anything but 0 and 1', async () => {
    // The order matters: ending on 0 gives the stored value that the refused bodies below are
    // checked against.
    for (const sex of [1, 0]) {
      const reply = await send(t.app, appRequest('User/SaveSexPersona', { body: { sex }, login: bob.login }));
      assert.equal(reply.code, 200, reply.raw);
      assert.equal((await userRow(t.app, bob.id))?.sex, sex);
    }
    const bad: [Record<string, unknown>, string][] = [
      [{ sex: 2 }, '性别只能是男或女'],
      [{ sex: '0' }, '请求格式错误：字段 sex 应为整数'],
      [{ gender: 1 }, '请求格式错误：缺少字段 sex'],
    ];
    for (const [body, message] of bad) {
      const reply = await send(t.app, appRequest('User/SaveSexPersona', { body, login: bob.login }));
      // The body is used as the assertion message, to tell which of the cases failed.
      assert.deepEqual({ code: reply.code, message: reply.message }, { code: 400, message }, JSON.stringify(body));
      assert.equal((await userRow(t.app, bob.id))?.sex, 0);
    }
  });

  it('asks for a login on every user endpoint', async () => {
    for (const endpoint of ['User/GetUserInfo', 'User/SaveUserInfo', 'User/SaveSexPersona', 'User/CancelAccount']) {
      // No login is sent, and the message differs from the one for a login that no longer holds.
      // The body has a valid sex, so a refusal cannot be put down to the missing field.
      const reply = await send(t.app, appRequest(endpoint, { body: { sex: 1 } }));
      assert.deepEqual({ code: reply.code, message: reply.message }, { code: 401, message: '请先登录' }, endpoint);
    }
  });
});
