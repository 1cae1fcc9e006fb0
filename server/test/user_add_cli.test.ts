/*
 * Tests the user:add command, mostly by calling userAdd in this process with its input and output
 * replaced, and once through npm as a child process. Both ways write to the database of the
 * running test app, so the result is checked by logging in through that app and by reading its
 * rows. Exit code 0 means done, 1 an existing account that was left alone, and 2 wrong usage. The
 * tests share one database, so each one that creates an account has a phone number of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { userAdd, type CliIo } from '../src/cli/user_add_command';
import { countRows, DEFAULT_KEYBOARD, keyboardOf, loginByPhone, phoneLoginRequest, userRow } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send } from './helpers/app_request';
import { REPO_DIR, run } from './helpers/processes';

interface CliRun {
  readonly code: number;
  readonly output: string;
}

describe('npm run user:add', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  // Normal and error lines go into the same list in the order they are written. A check that the
  // output lacks a password therefore covers both streams at once.
  const userAddOn = async (args: readonly string[], stdin = ''): Promise<CliRun> => {
    const lines: string[] = [];
    const io: CliIo = { out: (l) => lines.push(l), err: (l) => lines.push(l), readStdin: async () => stdin };
    const code = await userAdd(args, { DATABASE_URL: t.database.url, LOG_LEVEL: 'silent' }, io);
    return { code, output: lines.join('\n') };
  };
  const loginCode = async (phone: string, password: string) => (await send(t.app, phoneLoginRequest(phone, password))).code;

  it('creates a phone account that logs in, with the default keyboard, without printing the password', async () => {
    const result = await userAddOn(['--phone', '13800001111', '--password', 'first-secret', '--nickname', '运营同学']);
    assert.equal(result.code, 0, result.output);
    assert.match(result.output, /Created account 13800001111 \(id \d+\)/);
    assert.ok(!result.output.includes('first-secret'));

    const login = await loginByPhone(t.app, '13800001111', 'first-secret');
    const row = await userRow(t.app, Number(login.userId));
    assert.equal(row?.nickname, '运营同学');
    // The column holds a scrypt hash with its scheme as prefix, not the password as typed.
    assert.ok(row?.password_hash?.startsWith('scrypt$'));
    assert.deepEqual(await keyboardOf(t.app, Number(login.userId)), DEFAULT_KEYBOARD);
  });

  it('refuses a phone that has an account, leaving its password as it was', async () => {
    assert.equal((await userAddOn(['--phone', '13800002222', '--password', 'original'])).code, 0);
    const result = await userAddOn(['--phone', '13800002222', '--password', 'takeover']);
    assert.equal(result.code, 1);
    assert.match(result.output, /already exists; add --reset/);
    // Both passwords are tried: the old one must still work and the new one must not, so a refusal
    // that had already written the hash would show up here.
    assert.equal(await loginCode('13800002222', 'original'), 200);
    assert.equal(await loginCode('13800002222', 'takeover'), 400);
  });

  it('sets a new password with --reset, ending the logins made with the old one', async () => {
    assert.equal((await userAddOn(['--phone', '13800003333', '--password', 'old-secret'])).code, 0);
    const oldLogin = await loginByPhone(t.app, '13800003333', 'old-secret');
    // Counted before the reset, so that the comparison below shows the existing row was changed
    // and no second one added.
    const users = await countRows(t.app, 'users');

    // The input ends in a line break, as piped text usually does, and the login below uses the
    // password without it. The line break must not become part of the password.
    const result = await userAddOn(['--phone', '13800003333', '--password-stdin', '--reset', '--nickname', '新名字'], 'new-secret\n');
    assert.equal(result.code, 0, result.output);
    assert.match(result.output, /Set a new password for 13800003333/);
    assert.ok(!result.output.includes('new-secret'));
    assert.equal(await countRows(t.app, 'users'), users);
    assert.equal(await loginCode('13800003333', 'old-secret'), 400);
    assert.equal(await loginCode('13800003333', 'new-secret'), 200);
    // This login was made before the reset, so its token has to stop working although it never
    // expired or logged out.
    assert.equal((await send(t.app, appRequest('User/GetUserInfo', { login: oldLogin }))).code, 401);
    assert.equal((await userRow(t.app, Number(oldLogin.userId)))?.nickname, '新名字');
  });

  // Each row is a name for the test title and the arguments to pass. Several sit right beside a
  // limit: ten and twelve digits around the accepted eleven, five characters for a password,
  // eleven for a nickname.
  const wrongUsage: [string, string[]][] = [
    ['ten digits', ['--phone', '1380000444', '--password', 'secret1']],
    ['twelve digits', ['--phone', '138000044445', '--password', 'secret1']],
    ['a number not starting with 1', ['--phone', '23800004444', '--password', 'secret1']],
    ['a country prefix', ['--phone', '+8613800004444', '--password', 'secret1']],
    ['no phone', ['--password', 'secret1']],
    ['a password of five characters', ['--phone', '13800004444', '--password', '12345']],
    ['no password', ['--phone', '13800004444']],
    ['two passwords', ['--phone', '13800004444', '--password', 'secret1', '--password-stdin']],
    ['a nickname of eleven characters', ['--phone', '13800004444', '--password', 'secret1', '--nickname', '一二三四五六七八九十一']],
    ['an unknown option', ['--phone', '13800004444', '--password', 'secret1', '--admin']],
    ['a stray argument', ['13800004444', '--password', 'secret1']],
  ];
  for (const [name, args] of wrongUsage) {
    it(`refuses ${name} with the usage, creating nothing`, async () => {
      const users = await countRows(t.app, 'users');
      // Standard input offers a usable password in every case. The row without a password must
      // still fail, so input is not taken up unless --password-stdin asks for it.
      const result = await userAddOn(args, 'secret1');
      assert.equal(result.code, 2, result.output);
      assert.match(result.output, /usage: npm run user:add/);
      assert.ok(!result.output.includes('secret1'));
      assert.equal(await countRows(t.app, 'users'), users);
    });
  }

  it('works as the npm script, with exit codes a shell script can test', async () => {
    // The child process gets the test app's own database, which is why the login at the end can
    // find the account it made.
    const env = { DATABASE_URL: t.database.url, LOG_LEVEL: 'silent' };
    // npm echoes a script's arguments, so a password given with --password would show; stdin keeps it out.
    const args = ['run', 'user:add', '-w', 'server', '--', '--phone', '13800005555', '--password-stdin'];
    const created = await run('npm', args, { cwd: REPO_DIR, env, stdin: 'script-secret\n' });
    assert.equal(created.code, 0, created.stderr);
    assert.match(created.stdout, /Created account 13800005555/);
    // The same command again meets the account it has just made. Success is reported on stdout,
    // this refusal on stderr, and the exit code has to survive the trip through npm.
    const again = await run('npm', args, { cwd: REPO_DIR, env, stdin: 'script-secret\n' });
    assert.equal(again.code, 1);
    assert.match(again.stderr, /already exists/);
    assert.ok(!`${created.stdout}${created.stderr}${again.stderr}`.includes('script-secret'));
    assert.equal(await loginCode('13800005555', 'script-secret'), 200);
  });
});
