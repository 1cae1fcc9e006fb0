/*
 * Drives the Login/ByWechat operation against one running test app, from a first login through
 * repeat and simultaneous logins to refused input. The database is shared by the tests here, so
 * they use different identities and compare row counts taken before and after instead of fixed
 * totals. Well-formed logins go through wechatLogin; bodies with a missing or wrongly typed field
 * are sent directly, because the helper takes a code and extra fields.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { countRows, DEFAULT_KEYBOARD, keyboardOf, loginFrom, userRow, wechatBody, wechatLogin } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send } from './helpers/app_request';

describe('Login/ByWechat with simulator codes', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  it('creates the account at the first login only, with the default keyboard and the device it registered on', async () => {
    const device = {
      register_device_type: 'android',
      register_device_no: 'f00dfeedcafe0001',
      register_channel: 'huawei',
      RegisterVersion: '1.2.0',
      NowVersion: '1.2.0',
    };
    const first = await wechatLogin(t.app, 'sim:wx-user_01', device);
    assert.equal(first.code, 200, first.raw);
    const record = first.data as Record<string, unknown>;
    assert.equal(record.is_register, true);
    assert.equal(record.sex, null);
    assert.equal(record.phone, null);
    // The four digits vary from account to account, so the nickname is matched by its form and not
    // by a value.
    assert.match(String(record.nickname), /^豆荚用户\d{4}$/);
    const id = Number(record.id);

    // Picked columns are compared, so other columns of the row don't matter here. With the
    // optional chaining a missing row shows up as a mismatch of undefined values and not as a
    // TypeError.
    const row = await userRow(t.app, id);
    assert.deepEqual(
      {
        wechat_openid: row?.wechat_openid,
        register_device_type: row?.register_device_type,
        register_device_no: row?.register_device_no,
        register_channel: row?.register_channel,
        register_version: row?.register_version,
        now_version: row?.now_version,
        password_hash: row?.password_hash,
      },
      {
        wechat_openid: 'sim:wx-user_01',
        register_device_type: 'android',
        register_device_no: 'f00dfeedcafe0001',
        register_channel: 'huawei',
        register_version: '1.2.0',
        now_version: '1.2.0',
        password_hash: null,
      },
    );
    assert.deepEqual(await keyboardOf(t.app, id), DEFAULT_KEYBOARD);

    // The list is fetched with the login taken from the reply, which also shows that the token of
    // a first login works at once.
    const list = await send(t.app, appRequest('Persona/GetMyPersonaList', { login: loginFrom(first) }));
    assert.deepEqual(
      (list.data as { personaName: unknown; avatar: unknown }[]).map((p) => [p.personaName, p.avatar]),
      DEFAULT_KEYBOARD,
    );

    // Counted after the first login, so a second row for the same identity would show as a
    // difference of one.
    const users = await countRows(t.app, 'users');
    // Keys after the spread win: the device number and NowVersion change while the other
    // registration fields repeat.
    const again = await wechatLogin(t.app, 'sim:wx-user_01', { ...device, register_device_no: 'other-device', NowVersion: '1.3.0' });
    assert.equal(again.code, 200, again.raw);
    assert.deepEqual(
      { id: (again.data as { id: unknown }).id, is_register: (again.data as { is_register: unknown }).is_register },
      { id, is_register: false },
    );
    assert.notEqual(loginFrom(again).token, loginFrom(first).token);
    assert.equal(await countRows(t.app, 'users'), users);
    // The registration device keeps its first value, whereas now_version follows the latest login,
    // from 1.2.0 to 1.3.0.
    const later = await userRow(t.app, id);
    assert.deepEqual({ device: later?.register_device_no, now: later?.now_version }, { device: 'f00dfeedcafe0001', now: '1.3.0' });
    assert.equal((await keyboardOf(t.app, id)).length, DEFAULT_KEYBOARD.length, 'the keyboard is not given twice');
  });

  it('gives each simulated identity its own account', async () => {
    const a = await wechatLogin(t.app, 'sim:alice');
    const b = await wechatLogin(t.app, 'sim:bob');
    assert.deepEqual([a.code, b.code], [200, 200]);
    assert.notEqual((a.data as { id: unknown }).id, (b.data as { id: unknown }).id);
  });

  it('creates one account when the first logins of an identity arrive together', async () => {
    // The six logins start without waiting for one another, so several can look for the account
    // before it exists.
    const replies = await Promise.all(Array.from({ length: 6 }, () => wechatLogin(t.app, 'sim:twice-tapped')));
    assert.ok(
      replies.every((r) => r.code === 200),
      replies.map((r) => r.raw).join('\n'),
    );
    // Six equal ids collapse to a set of one. Exactly one reply may claim the registration; two
    // would mean that two requests believed they had created the account.
    const ids = new Set(replies.map((r) => (r.data as { id: unknown }).id));
    assert.equal(ids.size, 1);
    assert.equal(replies.filter((r) => (r.data as { is_register: unknown }).is_register === true).length, 1);
    // Defaults handed out by more than one of the racing requests would make this list longer.
    assert.equal((await keyboardOf(t.app, Number([...ids][0]))).length, DEFAULT_KEYBOARD.length);
  });

  // The list goes around the accepted form: no prefix, a prefix with nothing after it, 65
  // characters after it, a space, a prefix in capitals, a slash, another prefix. The code with the
  // trailing newline would pass if the input were trimmed first.
  const invalidCodes = ['', 'abc', 'sim:', `sim:${'x'.repeat(65)}`, 'sim:a b', 'SIM:alice', 'sim:alice\n', 'sim:a/../b', 'wx:alice'];
  for (const code of invalidCodes) {
    // JSON.stringify keeps the empty code and the newline readable in the test name.
    it(`refuses the code ${JSON.stringify(code)} and creates nothing`, async () => {
      const users = await countRows(t.app, 'users');
      const reply = await wechatLogin(t.app, code);
      assert.deepEqual({ code: reply.code, message: reply.message }, { code: 400, message: '微信授权无效' });
      assert.equal(await countRows(t.app, 'users'), users);
    });
  }

  // Each entry holds the test name, the body and the detail expected after the common prefix of
  // the message. A null counts as a wrong type, not as a missing field.
  const malformed: [string, Record<string, unknown>, string][] = [
    [
      'no code',
      (() => {
        // The key has to be gone from the body. An empty string would still be a present field and
        // would get the invalid-code answer tested above.
        const { wechat_token: _, ...rest } = wechatBody('');
        return rest;
      })(),
      '缺少字段 wechat_token',
    ],
    ['a numeric device number', wechatBody('sim:x', { register_device_no: 123 }), '字段 register_device_no 应为文本'],
    ['a null version', wechatBody('sim:x', { NowVersion: null }), '字段 NowVersion 应为文本'],
  ];
  for (const [name, body, detail] of malformed) {
    it(`refuses a body with ${name}`, async () => {
      const reply = await send(t.app, appRequest('Login/ByWechat', { body }));
      assert.deepEqual({ code: reply.code, message: reply.message }, { code: 400, message: `请求格式错误：${detail}` });
    });
  }
});
