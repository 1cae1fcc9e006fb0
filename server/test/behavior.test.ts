/*
 * Posts behaviour events to one endpoint of a running test app, then checks both the reply
 * envelope and the rows left in the database. The tests share one app, so rows pile up from one to
 * the next. Accepted events are therefore checked on the last row, which relies on behaviorRows
 * listing the newest last, and refused ones by comparing the whole list before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send } from './helpers/app_request';
import { behaviorRows, createUser } from './helpers/rows';

const ENDPOINT = 'Tool/CreateUserBehavior';
const PATH =
  'app_id=689527&os_name=android&event_name=pay&udid=a1b2c3d4e5f60718&android_id=a1b2c3d4e5f60718&idfa=&user_unique_id=null&time=1766180000000&device_model=Pixel 7&brand=Mozilla/5.0 (Linux; Android 14)&oaid=';

describe('Tool/CreateUserBehavior', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  it('stores an anonymous event with its fields and the time it arrived', async () => {
    // Read before sending and again in the last assertion, so created_at must fall between two
    // readings of the clock, in epoch milliseconds.
    const before = Date.now();
    const reply = await send(t.app, appRequest(ENDPOINT, { body: { RegisterDeviceNo: 'a1b2c3d4e5f60718', Type: 0, Path: PATH } }));
    assert.deepEqual({ code: reply.code, message: reply.message, data: reply.data }, { code: 200, message: 'ok', data: {} });

    const rows = await behaviorRows(t.app);
    const row = rows.at(-1);
    assert.ok(row);
    assert.deepEqual(
      { user_id: row.user_id, register_device_no: row.register_device_no, type: row.type, path: row.path },
      { user_id: null, register_device_no: 'a1b2c3d4e5f60718', type: 0, path: PATH },
    );
    assert.ok(row.created_at >= before && row.created_at <= Date.now(), 'created_at is the arrival time');
  });

  it('records the logged-in user with the event', async () => {
    const userId = await createUser(t.app);
    const token = await t.app.sessions.createSession(userId);
    const reply = await send(
      t.app,
      appRequest(ENDPOINT, { body: { RegisterDeviceNo: '', Type: 51, Path: 'app_id=689527' }, login: { token, userId: String(userId) } }),
    );
    assert.equal(reply.code, 200);
    const row = (await behaviorRows(t.app)).at(-1);
    // The login carries the user id as text, but the strict comparison wants the number back in
    // the row. An empty device number is stored as it came, not turned into null.
    assert.deepEqual(
      { user_id: row?.user_id, type: row?.type, register_device_no: row?.register_device_no },
      { user_id: userId, type: 51, register_device_no: '' },
    );
  });

  it('keeps codes the catalogue does not know, for newer app versions', async () => {
    const reply = await send(t.app, appRequest(ENDPOINT, { body: { RegisterDeviceNo: 'x', Type: 999, Path: '' } }));
    assert.equal(reply.code, 200);
    assert.equal((await behaviorRows(t.app)).at(-1)?.type, 999);
  });

  // The valid body that the cases below spread and then damage in one field, so the message can
  // only be about that field.
  const good = { RegisterDeviceNo: 'a1b2c3d4e5f60718', Type: 7, Path: 'app_id=689527' };
  // Test name, body and the detail expected after the common prefix. Type may run from 0 to 2 **
  // 31 - 1, so 2147483648 is out of range, while 1.5 already fails as a non-integer. The text
  // limits are probed one past the edge, at 129 and 2049 characters. With an empty body the reply
  // names RegisterDeviceNo alone, though three fields are missing.
  const invalid: [string, Record<string, unknown>, string][] = [
    ['Type as text', { ...good, Type: '7' }, '字段 Type 应为整数'],
    ['Type with a fraction', { ...good, Type: 1.5 }, '字段 Type 应为整数'],
    ['Type negative', { ...good, Type: -1 }, '字段 Type 超出范围'],
    ['Type beyond a 32-bit integer', { ...good, Type: 2 ** 31 }, '字段 Type 超出范围'],
    ['RegisterDeviceNo as a number', { ...good, RegisterDeviceNo: 12345 }, '字段 RegisterDeviceNo 应为文本'],
    ['Path null', { ...good, Path: null }, '字段 Path 应为文本'],
    ['Path missing', { RegisterDeviceNo: good.RegisterDeviceNo, Type: good.Type }, '缺少字段 Path'],
    ['RegisterDeviceNo too long', { ...good, RegisterDeviceNo: 'x'.repeat(129) }, '字段 RegisterDeviceNo 过长（最多 128 个字符）'],
    ['Path of the 8 KB flood rows', { ...good, Path: 'p'.repeat(8400) }, '字段 Path 过长（最多 2048 个字符）'],
    ['Path one past the limit', { ...good, Path: 'p'.repeat(2049) }, '字段 Path 过长（最多 2048 个字符）'],
    ['nothing at all', {}, '缺少字段 RegisterDeviceNo'],
  ];
  for (const [name, body, detail] of invalid) {
    it(`refuses ${name} with a message naming the field, storing nothing`, async () => {
      const before = await behaviorRows(t.app);
      const reply = await send(t.app, appRequest(ENDPOINT, { body }));
      assert.deepEqual({ code: reply.code, message: reply.message }, { code: 400, message: `请求格式错误：${detail}` });
      assert.deepEqual(await behaviorRows(t.app), before);
    });
  }
});
