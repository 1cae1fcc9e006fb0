/*
 * Sends request bodies that are too deep, badly encoded or not UTF-8 to a running test app, and
 * checks both the exact refusal and that nothing was stored. The tests share one app, one user and
 * one session, and `lines` gathers what the app logs from start-up on. Refusals mostly go through
 * assertRefused, which compares row counts and the nickname before and after a request. Each
 * comparison takes its own snapshot, so the test that does save a nickname in between does not
 * disturb the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { userRow, wechatBody } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, withPayload, type AppRequest, type Login } from './helpers/app_request';
import { behaviorRows, createUser, nonceCount } from './helpers/rows';

/** `depth` levels of nesting around one value, alternating lists and maps, as text. */
function nested(depth: number): string {
  // Grows from the inside out, the first wrap being a list: depth 0 gives "x", depth 1 gives
  // ["x"], and depth 2 gives {"k":["x"]}.
  let text = '"x"';
  for (let i = 0; i < depth; i++) text = i % 2 === 0 ? `[${text}]` : `{"k":${text}}`;
  return text;
}

describe('bodies built to hurt the server', () => {
  const lines: string[] = [];
  let t: TestApp;
  let login: Login;
  let userId: number;
  before(async () => {
    t = await startTestApp({ env: { LOG_LEVEL: 'info' }, logDestination: { write: (line) => lines.push(line) } });
    // This nickname differs from the ones the tests send, so a refused body that was saved after
    // all would show up in traces().
    userId = await createUser(t.app, '原来的昵称');
    login = { token: await t.app.sessions.createSession(userId), userId: String(userId) };
  });
  after(async () => {
    await t.close();
  });

  /** What a refused request may not leave behind. */
  async function traces() {
    // The nonce count is part of the picture because a refused body must not use up a nonce
    // either.
    return {
      behaviors: (await behaviorRows(t.app)).length,
      nonces: await nonceCount(t.app),
      users: (await t.app.db.selectFrom('users').select('id').execute()).length,
      nickname: (await userRow(t.app, userId))?.nickname,
    };
  }

  async function assertRefused(request: AppRequest, message: string): Promise<void> {
    const before = await traces();
    // Remembers where the log stands, so that only lines written from here on are searched below.
    const logged = lines.length;
    const reply = await send(t.app, request);
    assert.deepEqual(
      { status: reply.status, code: reply.code, message: reply.message, data: reply.data },
      { status: 200, code: 400, message, data: {} },
    );
    assert.deepEqual(await traces(), before, 'the refused request left a trace');
    const newLines = lines.slice(logged).join('');
    // A refusal is an expected answer, so it may log neither an error (level 50) nor a stack. The
    // failure message is cut to 400 characters, since a stack from deep recursion can be very
    // long.
    assert.ok(!/"level":50|RangeError|stack/.test(newLines), newLines.slice(0, 400));
  }

  const routes: [string, Record<string, unknown>][] = [
    ['Tool/CreateUserBehavior', { RegisterDeviceNo: 'd', Type: 1, Path: 'p' }],
    ['User/SaveUserInfo', { nickname: '新昵称' }],
    ['Login/ByWechat', wechatBody('sim:deep-body')],
    ['Probe/Echo', { a: 1 }],
  ];
  const tooDeep = '请求格式错误：内容嵌套过深（最多 32 层）';
  for (const [endpoint, body] of routes) {
    it(`refuses a 6 KB body nested 3 100 deep on ${endpoint}, before the signature, with no stack trace`, async () => {
      const deep = `${'['.repeat(3100)}${']'.repeat(3100)}`;
      // The request starts from a body that fits the endpoint, and only then is its payload
      // swapped for the deep text of 6200 brackets. The expected message is about depth, so the
      // depth check has to answer ahead of the others.
      const request = appRequest(endpoint, { body, login });
      await assertRefused(withPayload(request, deep), tooDeep);
    });
  }

  it('accepts 32 levels and refuses 33, counting brackets inside text as text', async () => {
    // The body object is itself one level, hence the minus one: at(32) builds 31 levels, which
    // make 32 inside { a: ... }.
    const at = (depth: number) => JSON.parse(nested(depth - 1)) as unknown;
    const fine = await send(t.app, appRequest('Probe/Echo', { body: { a: at(32), note: '[[[[{{{{"\\' } }));
    assert.equal(fine.code, 200, fine.raw);
    await assertRefused(appRequest('Probe/Echo', { body: { a: at(33) } }), tooDeep);
  });

  const illFormed: [string, Record<string, unknown>, string][] = [
    ['ten lone high surrogates as the nickname', { nickname: '\uD800'.repeat(10) }, '字段 nickname'],
    ['a lone low surrogate', { nickname: '豆\uDC00荚' }, '字段 nickname'],
    ['a pair in the wrong order', { nickname: '\uDE00\uD83D' }, '字段 nickname'],
    ['a high surrogate at the very end', { nickname: `abc\uD83D` }, '字段 nickname'],
    ['a lone surrogate in a key', { nickname: '豆荚', ['k\uD800']: 1 }, '字段 (键名)'],
    ['a lone surrogate deep in a list', { nickname: '豆荚', extra: [{ list: ['ok', '\uDBFF'] }] }, '字段 extra.0.list.1'],
    ['a NUL, which PostgreSQL cannot store', { nickname: '豆\u0000荚' }, '字段 nickname'],
    ['a NUL in a key', { nickname: '豆荚', ['k\u0000']: 1 }, '字段 (键名)'],
  ];
  for (const [name, body, field] of illFormed) {
    it(`refuses ${name} and stores nothing`, async () => {
      await assertRefused(appRequest('User/SaveUserInfo', { body, login }), `请求格式错误：${field} 含有无效的 Unicode 字符`);
    });
  }

  // A NUL reached the database on PostgreSQL, which refused it, and the user saw code 500.
  const nulOnEveryTable: [string, Record<string, unknown>][] = [
    ['Persona/AddHobby', { Title: '\u0000' }],
    ['PresetWords/UserCreatePresetWords', { title: '语弹\u0000', author: '作者' }],
    ['PresetWords/GetPresetSearchList', { keyWord: '\u0000' }],
    ['Tool/CreateUserBehavior', { RegisterDeviceNo: 'd', Type: 1, Path: 'a=\u0000' }],
  ];
  for (const [endpoint, body] of nulOnEveryTable) {
    it(`refuses a NUL in text on ${endpoint} and stores nothing`, async () => {
      // Takes the field to expect from the row itself, as the first text value holding a NUL:
      // title for the row that also has an author.
      const field = Object.entries(body).find(([, value]) => typeof value === 'string' && value.includes('\u0000'))?.[0];
      await assertRefused(appRequest(endpoint, { body, login }), `请求格式错误：字段 ${String(field)} 含有无效的 Unicode 字符`);
    });
  }

  it('keeps well-formed text outside the basic plane, escaped or not', async () => {
    for (const payloadOf of [(b: object) => JSON.stringify(b), (b: object) => JSON.stringify(b).replaceAll('😀', '\\ud83d\\ude00')]) {
      const request = appRequest('User/SaveUserInfo', { body: { nickname: '😀豆荚' }, login });
      const reply = await send(t.app, withPayload(request, payloadOf({ nickname: '😀豆荚' })));
      assert.equal(reply.code, 200, reply.raw);
      assert.equal((await userRow(t.app, userId))?.nickname, '😀豆荚');
    }
  });

  it('refuses bytes that are not UTF-8', async () => {
    const request = appRequest('User/SaveUserInfo', { body: { nickname: 'x' }, login });
    // Joined as buffers, because encoding a JavaScript string would replace the bad bytes with
    // valid ones. The first three bytes follow the UTF-8 pattern but encode a surrogate, which
    // UTF-8 forbids, and 0xff cannot occur in UTF-8 at all.
    const bytes = Buffer.concat([Buffer.from('{"nickname":"'), Buffer.from([0xed, 0xa0, 0x80, 0xff]), Buffer.from('"}')]);
    const before = await traces();
    // Injected directly so that the payload stays a Buffer, with the trace comparison done by hand
    // around it.
    const response = await t.app.inject({ ...request, headers: { ...request.headers }, payload: bytes });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { code: 400, message: '请求格式错误：内容不是有效的 UTF-8 文本', data: {} });
    assert.deepEqual(await traces(), before);
  });
});
