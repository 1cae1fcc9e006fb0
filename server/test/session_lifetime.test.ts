/*
 * Checks when a login session ends: by logout, by lying unused too long, or by reaching its
 * greatest age. Time is a variable handed to the app as its clock, and each request is stamped
 * from the same variable, so server and client agree however far it is moved. The first suite
 * moves that clock forward and never back, and gives each test a new account. The second keeps the
 * clock still and rewrites the session row's times instead. The tests of SESSION_MAX_DAYS and
 * SESSION_IDLE_DAYS start their own apps, since those settings are read from the environment given
 * at start.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { HEADER } from '@doujia/protocol';

import { tokenHash } from '../src/services/sessions';
import { addPhoneAccount, countRows, loginFrom, phoneLoginRequest } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, withHeaders, type EnvelopeReply, type Login } from './helpers/app_request';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

describe('session lifetime and Login/Logout', () => {
  // Moved by the tests instead of waiting; requests carry the moved time.
  let now = Date.now();
  // Reads the variable on each call, so the running app sees a change to now at once.
  const clock = () => now;
  let t: TestApp;
  let phoneCounter = 0;
  let phone: string;

  before(async () => {
    t = await startTestApp({ clock });
  });
  after(async () => {
    await t.close();
  });
  beforeEach(async () => {
    // The padded counter gives an 11-digit number that is new for each test: 1 becomes
    // 13310000001. Sessions left by earlier tests therefore belong to other accounts.
    phone = `1331000${String(++phoneCounter).padStart(4, '0')}`;
    await addPhoneAccount(t.app, phone, 'the-password');
  });

  // The clock counts milliseconds and the request stamp whole seconds, hence the division and
  // rounding down.
  const timestamp = () => String(Math.floor(now / 1000));
  const call = (endpoint: string, login?: Login): Promise<EnvelopeReply> =>
    send(t.app, appRequest(endpoint, { timestamp: timestamp(), ...(login === undefined ? {} : { login }) }));
  const logIn = async (): Promise<Login> =>
    loginFrom(await send(t.app, phoneLoginRequest(phone, 'the-password', { timestamp: timestamp() })));
  // Finds the row by the token's hash, the form in which the table keeps it. Undefined means that
  // the row is gone, which the idle test relies on.
  const lastUsed = async (login: Login): Promise<number | undefined> =>
    (await t.app.db.selectFrom('sessions').select('last_used_at').where('token_hash', '=', tokenHash(login.token)).executeTakeFirst())
      ?.last_used_at;
  const refusedAsExpired = (reply: EnvelopeReply) =>
    assert.deepEqual({ code: reply.code, message: reply.message }, { code: 401, message: '登录已失效，请重新登录' });

  it('ends the calling session on logout, and only that one', async () => {
    const handset = await logIn();
    const tablet = await logIn();
    // Counted after both logins and compared as a difference, because rows from other tests may
    // still be in the table.
    const sessions = await countRows(t.app, 'sessions');

    const reply = await call('Login/Logout', handset);
    assert.deepEqual({ status: reply.status, code: reply.code, data: reply.data }, { status: 200, code: 200, data: {} });
    refusedAsExpired(await call('User/GetUserInfo', handset));
    assert.equal(await countRows(t.app, 'sessions'), sessions - 1, 'the session row is gone');
    assert.equal((await call('User/GetUserInfo', tablet)).code, 200, 'the other device stays logged in');
  });

  // Each row turns a real login into the headers to send. Undefined makes call leave the login out
  // altogether.
  const harmless: [string, (login: Login) => Login | undefined][] = [
    ['without login headers', () => undefined],
    ["with a token and someone else's id", (login) => ({ token: login.token, userId: String(Number(login.userId) + 1) })],
    ['with a token that is no session', (login) => ({ token: 'A'.repeat(43), userId: login.userId })],
  ];
  for (const [name, headers] of harmless) {
    it(`answers logout ${name} with success and ends nothing`, async () => {
      const login = await logIn();
      const sessions = await countRows(t.app, 'sessions');
      const reply = await call('Login/Logout', headers(login));
      assert.deepEqual({ code: reply.code, data: reply.data }, { code: 200, data: {} });
      assert.equal(await countRows(t.app, 'sessions'), sessions);
      // The unchanged row count alone would not show that this session still works, so the real
      // login is used once more.
      assert.equal((await call('User/GetUserInfo', login)).code, 200);
    });
  }

  it('answers a second logout with the ended token with success', async () => {
    const login = await logIn();
    assert.equal((await call('Login/Logout', login)).code, 200);
    assert.equal((await call('Login/Logout', login)).code, 200);
  });

  it('refuses an unsigned logout and keeps the session', async () => {
    const login = await logIn();
    // The request is signed properly first and its signature then overwritten, so the signature is
    // the one thing wrong with it. A logout with a useless login succeeds, but one with a bad
    // signature is refused before it can end anything.
    const forged = withHeaders(appRequest('Login/Logout', { timestamp: timestamp(), login, body: { a: 'b' } }), {
      [HEADER.sign]: 'F'.repeat(32),
    });
    const reply = await send(t.app, forged);
    assert.deepEqual({ code: reply.code, message: reply.message }, { code: 403, message: '签名校验失败' });
    assert.equal((await call('User/GetUserInfo', login)).code, 200);
  });

  it('ends a session left unused for thirty days, and removes it', async () => {
    const login = await logIn();
    now += 30 * DAY - 1000;
    assert.equal((await call('User/GetUserInfo', login)).code, 200, 'a second short of thirty days');
    // The session is now 60 days less two seconds old, so this use can succeed only if the one
    // before it restarted the count.
    now += 30 * DAY - 1000;
    assert.equal((await call('User/GetUserInfo', login)).code, 200, 'each use starts the thirty days again');
    // Exactly thirty days after the last use is already too late: the limit itself counts as
    // expired. The refused request also deletes the row.
    now += 30 * DAY;
    refusedAsExpired(await call('User/GetUserInfo', login));
    assert.equal(await lastUsed(login), undefined);
  });

  it('writes the last use at most once an hour', async () => {
    const login = await logIn();
    const created = await lastUsed(login);
    now += HOUR - 1000;
    assert.equal((await call('User/GetUserInfo', login)).code, 200);
    assert.equal(await lastUsed(login), created, 'no write within the hour');
    // This makes exactly one hour since the stored time, which is enough for a write. The stored
    // value equals now to the millisecond, not the rounded request stamp.
    now += 1000;
    assert.equal((await call('User/GetUserInfo', login)).code, 200);
    assert.equal(await lastUsed(login), now);
  });

  // Zero is a real time here. Code that tested last_used_at for truth instead of for undefined
  // would take it as missing.
  it('refuses a session last used in 1970', async () => {
    const login = await logIn();
    await t.app.db
      .updateTable('sessions')
      .set({ created_at: 0, last_used_at: 0 })
      .where('token_hash', '=', tokenHash(login.token))
      .execute();
    refusedAsExpired(await call('User/GetUserInfo', login));
  });
});

describe('the absolute lifetime of a session', () => {
  const now = Date.now();
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ clock: () => now });
    await addPhoneAccount(t.app, '13310008888', 'the-password');
  });
  after(async () => {
    await t.close();
  });

  const at = () => String(Math.floor(now / 1000));
  // Made this long ago and used two hours ago, well within the idle lifetime.
  const cases: [string, number, number][] = [
    ['a session made ten years ago', 3650 * DAY, 401],
    ['a session made 180 days ago', 180 * DAY, 401],
    ['a session made a second short of 180 days ago', 180 * DAY - 1000, 200],
    ['a session made a day ago', DAY, 200],
  ];
  for (const [name, age, code] of cases) {
    it(`${code === 200 ? 'keeps' : 'ends'} ${name} and used two hours ago`, async () => {
      const login = loginFrom(await send(t.app, phoneLoginRequest('13310008888', 'the-password', { timestamp: at() })));
      const hash = tokenHash(login.token);
      // The login is made now and then aged in the table, which leaves the app's clock alone and
      // lets the cases share one account.
      await t.app.db
        .updateTable('sessions')
        .set({ created_at: now - age, last_used_at: now - 2 * HOUR })
        .where('token_hash', '=', hash)
        .execute();
      const reply = await send(t.app, appRequest('User/GetUserInfo', { login, timestamp: at() }));
      assert.equal(reply.code, code, reply.raw);
      const row = await t.app.db.selectFrom('sessions').select('created_at').where('token_hash', '=', hash).executeTakeFirst();
      // The row must be missing exactly when the answer is 401, so one comparison covers both
      // outcomes.
      assert.equal(row === undefined, code === 401, code === 401 ? 'the ended session is removed' : 'the session stays');
    });
  }

  it('is set by SESSION_MAX_DAYS', async () => {
    let clockNow = Date.now();
    const short = await startTestApp({ clock: () => clockNow, env: { SESSION_MAX_DAYS: '2' } });
    try {
      await addPhoneAccount(short.app, '13310007777', 'the-password');
      const stamp = () => String(Math.floor(clockNow / 1000));
      const login = loginFrom(await send(short.app, phoneLoginRequest('13310007777', 'the-password', { timestamp: stamp() })));
      // Used every twelve hours, so never idle, and still ended two days after the login.
      const codes: unknown[] = [];
      // The uses fall 12, 24, 36 and 48 hours after the login. The fourth reaches two days exactly
      // and is refused, although the session was used 12 hours before.
      for (let i = 0; i < 4; i++) {
        clockNow += 12 * HOUR;
        codes.push((await send(short.app, appRequest('User/GetUserInfo', { login, timestamp: stamp() }))).code);
      }
      assert.deepEqual(codes, [200, 200, 200, 401]);
    } finally {
      await short.close();
    }
  });
});

describe('SESSION_IDLE_DAYS', () => {
  it('sets the idle lifetime', async () => {
    let now = Date.now();
    const t = await startTestApp({ clock: () => now, env: { SESSION_IDLE_DAYS: '1' } });
    try {
      await addPhoneAccount(t.app, '13310009999', 'the-password');
      const at = () => String(Math.floor(now / 1000));
      const login = loginFrom(await send(t.app, phoneLoginRequest('13310009999', 'the-password', { timestamp: at() })));
      now += DAY - 1000;
      assert.equal((await send(t.app, appRequest('User/GetUserInfo', { login, timestamp: at() }))).code, 200);
      // A full day after the previous use, not after the login. The first use, a second short of a
      // day, passed and restarted the count.
      now += DAY;
      assert.equal((await send(t.app, appRequest('User/GetUserInfo', { login, timestamp: at() }))).code, 401);
    } finally {
      await t.close();
    }
  });
});
