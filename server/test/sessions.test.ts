/*
 * Checks who a token lets in, how sessions are revoked, and how passwords are hashed. The session
 * suite creates users and sessions directly through the app's services, then sends requests to one
 * route that needs a user and one that does not. Its tests share two users, alice and bob, whose
 * sessions must survive the whole suite. The password suite needs no app: it hashes and verifies
 * with its own hasher, which has to be closed at the end.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { createPasswordHasher, type PasswordHasher } from '../src/services/passwords';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type Login } from './helpers/app_request';
import { createUser } from './helpers/rows';

describe('sessions', () => {
  let t: TestApp;
  let alice: { id: number; login: Login };
  let bob: { id: number; login: Login };

  before(async () => {
    t = await startTestApp();
    // Skips the login route, so these tests depend on the session service alone. The id is a
    // number in the database but travels as text in the login headers.
    const login = async (nickname: string) => {
      const id = await createUser(t.app, nickname);
      return { id, login: { token: await t.app.sessions.createSession(id), userId: String(id) } };
    };
    alice = await login('小爱');
    bob = await login('小博');
  });
  after(async () => {
    await t.close();
  });

  // 32 random bytes make 43 base64url characters, so this differs from a real token in value
  // rather than in form, if tokens are made alike.
  const unknownToken = () => randomBytes(32).toString('base64url');

  it('lets a user in with their own token and id, on routes that need a user and routes that do not', async () => {
    for (const endpoint of ['Probe/Private', 'Probe/Echo']) {
      const reply = await send(t.app, appRequest(endpoint, { login: alice.login }));
      assert.equal(reply.code, 200, endpoint);
      assert.equal((reply.data as { userId: unknown }).userId, alice.id, endpoint);
    }
  });

  // The rows are functions because alice and bob are not set until the before hook has run. The
  // expected message depends on the token: without one the user is asked to log in, while any
  // token that fails gets the same expired message, whichever part was wrong.
  const refused: [string, () => Login | undefined, string][] = [
    ['no login at all', () => undefined, '请先登录'],
    ['a user id without a token', () => ({ token: '', userId: String(alice.id) }), '请先登录'],
    ["a token with another user's id", () => ({ token: alice.login.token, userId: String(bob.id) }), '登录已失效，请重新登录'],
    ['a token without a user id', () => ({ token: alice.login.token, userId: '' }), '登录已失效，请重新登录'],
    ['an unknown token', () => ({ token: unknownToken(), userId: String(alice.id) }), '登录已失效，请重新登录'],
    ['a token that is not one of ours', () => ({ token: 'Bearer x', userId: String(alice.id) }), '登录已失效，请重新登录'],
  ];
  for (const [name, login, message] of refused) {
    it(`refuses ${name} on a route that needs a user`, async () => {
      const reply = await send(t.app, appRequest('Probe/Private', { login: login() }));
      // The refusal is in the envelope: the HTTP status stays 200 and the code inside says 401.
      assert.deepEqual({ status: reply.status, code: reply.code, message: reply.message }, { status: 200, code: 401, message });
    });
  }

  it('treats empty login headers as anonymous where anonymous use is allowed, and refuses a bad token there too', async () => {
    const anonymous = await send(t.app, appRequest('Probe/Echo'));
    assert.deepEqual({ code: anonymous.code, userId: (anonymous.data as { userId: unknown }).userId }, { code: 200, userId: null });

    // A token with the wrong id is not downgraded to anonymous use, even on a route that would
    // accept an anonymous caller.
    const forged = await send(t.app, appRequest('Probe/Echo', { login: { token: alice.login.token, userId: String(bob.id) } }));
    assert.equal(forged.code, 401);
  });

  it('stores only a hash of each token', async () => {
    const rows = await t.app.db.selectFrom('sessions').select(['token_hash', 'user_id']).execute();
    // Without this check the every call below would pass on an empty table.
    assert.ok(rows.length >= 2);
    for (const token of [alice.login.token, bob.login.token]) {
      // The includes check also catches a token stored with something added before or after it.
      assert.ok(rows.every((r) => r.token_hash !== token && !r.token_hash.includes(token)));
    }
  });

  it('ends every session of a user on revocation and leaves other users logged in', async () => {
    const carol = await createUser(t.app, '小卡');
    const phone = await t.app.sessions.createSession(carol);
    const tablet = await t.app.sessions.createSession(carol);
    assert.notEqual(phone, tablet);
    await t.app.sessions.revokeUserSessions(carol);
    for (const token of [phone, tablet]) {
      const reply = await send(t.app, appRequest('Probe/Private', { login: { token, userId: String(carol) } }));
      assert.equal(reply.code, 401);
    }
    assert.equal((await send(t.app, appRequest('Probe/Private', { login: alice.login }))).code, 200);
  });
});

describe('passwords', () => {
  let passwords: PasswordHasher;
  before(() => {
    passwords = createPasswordHasher({ threads: 2, queueLimit: 16 });
  });
  after(async () => {
    await passwords.close();
  });
  // These wrappers look up passwords when called, as it is still unset while the suite is being
  // declared.
  const hashPassword = (password: string) => passwords.hash(password);
  const verifyPassword = (password: string, stored: string) => passwords.verify(password, stored);

  it('verifies the right password only, and salts every hash', async () => {
    // Typed on one keyboard as one code point "é", on another as "e" plus a combining accent.
    const stored = await hashPassword('豆荚Café2024!'.normalize('NFC'));
    const again = await hashPassword('豆荚Café2024!');
    assert.notEqual(stored, again);
    assert.ok(!stored.includes('豆荚Café2024!'));
    // The NFD row spells é as two code points and must still match, so hash and verify have to
    // bring text to one form. The last row shows that this does not go as far as dropping accents.
    const checks: [string, string, boolean][] = [
      ['the right password', '豆荚Café2024!', true],
      ['a wrong password', '豆荚Café2024?', false],
      ['an empty password', '', false],
      ['the same text composed differently', '豆荚Café2024!'.normalize('NFD'), true],
      ['the password without its accent', '豆荚Cafe2024!', false],
    ];
    for (const [name, attempt, expected] of checks) {
      assert.equal(await verifyPassword(attempt, stored), expected, name);
    }
  });

  it('answers false, without throwing, for stored values that are not our hashes', async () => {
    const stored = await hashPassword('secret-pass');
    // A stored hash has six fields joined by dollar signs, and the strings below each spoil one
    // thing: the scheme, the cost, the salt or the key. A log2N of 40 would stand for 2^40, and a
    // key cut to ten characters must fail outright, not match as a prefix.
    const [scheme, log2N, r, p, salt, key] = stored.split('$');
    const damaged = [
      '',
      'plain-text-password',
      `bcrypt$${log2N}$${r}$${p}$${salt}$${key}`,
      `${scheme}$40$${r}$${p}$${salt}$${key}`,
      `${scheme}$${log2N}$${r}$${p}$$${key}`,
      `${scheme}$${log2N}$${r}$${p}$${salt}$${key?.slice(0, 10)}`,
      `${scheme}$${log2N}$${r}$${p}$${salt}`,
    ];
    for (const value of damaged) {
      // A verifier that threw would reject this await and fail the test, so false is the one
      // accepted answer.
      assert.equal(await verifyPassword('secret-pass', value), false, value);
    }
  });
});
