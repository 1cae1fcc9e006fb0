/*
 * Follows one account through its cancellation. It first gets two sessions, a failed login, a
 * behavior event and a persona; after the cancel call each of these is looked up again. The event
 * has to stay without its user, the rest has to be gone, and the phone has to be open to a new
 * account. A second account, never cancelled, shows that the deletion reaches no further.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addPhoneAccount, DEFAULT_KEYBOARD, keyboardOf, loginByPhone, phoneLoginRequest, userRow } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send } from './helpers/app_request';

const PHONE = '13855556666';

describe('User/CancelAccount', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  it('deletes the account and what is its own, ends its sessions and frees its phone', async () => {
    const id = await addPhoneAccount(t.app, PHONE, 'first-pass');
    const phoneLogin = await loginByPhone(t.app, PHONE, 'first-pass');
    // A second session of the same account. The cancel request carries only the first one's token,
    // yet both must end.
    const tabletLogin = await loginByPhone(t.app, PHONE, 'first-pass');
    // A failed attempt leaves counters for the phone and for the phone with its address.
    assert.equal((await send(t.app, phoneLoginRequest(PHONE, 'typo'))).code, 400);
    const event = { RegisterDeviceNo: 'dev-1', Type: 3, Path: 'app_id=1' };
    assert.equal((await send(t.app, appRequest('Tool/CreateUserBehavior', { body: event, login: phoneLogin }))).code, 200);
    const now = Date.now();
    // Written straight to the table, so the test needs no persona generation.
    await t.app.db.insertInto('personas').values({ create_user_id: id, persona_name: '我的人设', status: 2, created_at: now }).execute();

    const bystander = await addPhoneAccount(t.app, '13877778888', 'bystander');
    const bystanderLogin = await loginByPhone(t.app, '13877778888', 'bystander');

    const reply = await send(t.app, appRequest('User/CancelAccount', { login: phoneLogin }));
    assert.deepEqual({ code: reply.code, data: reply.data }, { code: 200, data: {} });

    for (const login of [phoneLogin, tabletLogin]) {
      const after = await send(t.app, appRequest('User/GetUserInfo', { login }));
      assert.deepEqual({ code: after.code, message: after.message }, { code: 401, message: '登录已失效，请重新登录' });
    }
    assert.equal(await userRow(t.app, id), undefined);
    assert.deepEqual(await keyboardOf(t.app, id), []);
    const own = await t.app.db.selectFrom('personas').select('id').where('create_user_id', '=', id).execute();
    assert.deepEqual(own, []);
    // The trailing % matches both counters, since both keys begin with the phone number.
    const counters = await t.app.db.selectFrom('login_attempts').select('key').where('key', 'like', `${PHONE}%`).execute();
    assert.deepEqual(counters, []);
    const events = await t.app.db
      .selectFrom('behaviors')
      .select(['user_id', 'register_device_no'])
      .where('register_device_no', '=', 'dev-1')
      .execute();
    assert.deepEqual(events, [{ user_id: null, register_device_no: 'dev-1' }], 'the event stays, without the user');

    const oldLogin = await send(t.app, phoneLoginRequest(PHONE, 'first-pass'));
    assert.deepEqual({ code: oldLogin.code, message: oldLogin.message }, { code: 400, message: '手机号或密码错误' });
    const newId = await addPhoneAccount(t.app, PHONE, 'second-pass');
    // The phone returns as a new account and not as the old row revived: another id, only the new
    // password, and the default keyboard again.
    assert.notEqual(newId, id);
    const fresh = await loginByPhone(t.app, PHONE, 'second-pass');
    assert.equal(fresh.userId, String(newId));
    assert.deepEqual(await keyboardOf(t.app, newId), DEFAULT_KEYBOARD);

    // The bystander's session and keyboard would be lost if a delete were not limited to the
    // cancelled user's id.
    assert.equal((await send(t.app, appRequest('User/GetUserInfo', { login: bystanderLogin }))).code, 200);
    assert.deepEqual(await keyboardOf(t.app, bystander), DEFAULT_KEYBOARD);
  });
});
