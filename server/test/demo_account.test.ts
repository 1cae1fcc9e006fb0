/*
 * Checks the demo account from two sides: through the output of a real server process, and through
 * direct calls to ensureDemoAccount. The process tests start the entry point on a fresh database,
 * read what it prints, then open the same database with an in-process test app to inspect the
 * stored rows. The direct tests look at the outcome kind and the number of users. Both depend on
 * whether the users table is empty at the moment of the call, so each scenario controls what was
 * in the database before it.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_PHONE, demoAccountLines, ensureDemoAccount } from '../src/services/demo_account';
import { countRows, DEFAULT_KEYBOARD, keyboardOf, loginByPhone, wechatLogin } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { createFreshDatabase, type FreshDatabase } from './helpers/database';
import { run, type Finished } from './helpers/processes';

/**
 * The m flag lets ^ and $ match at line breaks, so the login line is found anywhere in the output.
 * Group 1 captures the password.
 */
const DEMO_LINE = /^Demo login: 13800000000 \/ (\S+)$/m;

/** Starts the real server once on the database and stops it as soon as it listens. */
function startServerOnce(database: FreshDatabase, env: Readonly<Record<string, string>> = {}): Promise<Finished> {
  // Port 0 makes the operating system pick a free port, so parallel runs do not collide. The
  // caller's env is spread last and therefore overrides these defaults.
  return run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: {
      DATABASE_URL: database.url,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'silent',
      WEB_DIR: path.join(os.tmpdir(), 'doujia-test-no-web-dir'),
      ...env,
    },
    stopWhen: (stdout) => stdout.includes('listening on'),
  });
}

describe('the demo account at start-up', () => {
  let database: FreshDatabase;
  before(async () => {
    database = await createFreshDatabase();
  });
  after(async () => {
    await database.drop();
  });

  it('is created on the first start and its password shown that once; later starts say how to reset it', async () => {
    const first = await startServerOnce(database);
    assert.equal(first.code, 0, first.stderr);
    const match = DEMO_LINE.exec(first.stdout);
    assert.ok(match, first.stdout);
    const password = match[1]!;
    assert.match(password, /^[A-Za-z0-9]{10}$/);

    // The second start has to use the same database: the account now exists and only its hash is
    // stored, so the password cannot be printed again.
    const second = await startServerOnce(database);
    assert.equal(second.code, 0, second.stderr);
    assert.ok(!second.stdout.includes(password));
    assert.doesNotMatch(second.stdout, /Demo login/);
    assert.match(second.stdout, /Demo account 13800000000 exists.*--phone 13800000000 .*--reset/);

    const t = await startTestApp({ database });
    try {
      const rows = await t.app.db.selectFrom('users').select(['id', 'phone', 'password_hash']).execute();
      assert.equal(rows.length, 1);
      assert.ok(!rows[0]!.password_hash!.includes(password), 'only a hash is stored');
      assert.ok(await t.app.passwords.verify(password, rows[0]!.password_hash!));
      const login = await loginByPhone(t.app, DEMO_PHONE, password);
      assert.deepEqual(await keyboardOf(t.app, Number(login.userId)), DEFAULT_KEYBOARD);
    } finally {
      // Only the app is closed here, because the database belongs to the group and is dropped in
      // its after hook.
      await t.app.close();
    }
  });

  it('is not created with DEMO_ACCOUNT=off', async () => {
    const empty = await createFreshDatabase();
    try {
      const started = await startServerOnce(empty, { DEMO_ACCOUNT: 'off' });
      assert.equal(started.code, 0, started.stderr);
      assert.doesNotMatch(started.stdout, /Demo/);
      const t = await startTestApp({ database: empty });
      try {
        assert.equal(await countRows(t.app, 'users'), 0);
      } finally {
        await t.app.close();
      }
    } finally {
      await empty.drop();
    }
  });
});

describe('ensureDemoAccount', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  it('leaves a database that already has users alone', async () => {
    // The login creates the one user that makes the table non-empty, so the outcome is skipped and
    // the count stays at 1.
    assert.equal((await wechatLogin(t.app, 'sim:early-bird')).code, 200);
    const outcome = await ensureDemoAccount(t.app.db, t.app.passwords, Date.now);
    assert.deepEqual(outcome, { kind: 'skipped' });
    assert.deepEqual(demoAccountLines(outcome), []);
    assert.equal(await countRows(t.app, 'users'), 1);
  });

  it('creates one account when servers start together on an empty database', async () => {
    const empty = await startTestApp();
    try {
      // The three calls are started without waiting for each other. One must win with created and
      // the other two must report exists, which leaves a single row.
      const outcomes = await Promise.all([1, 2, 3].map(() => ensureDemoAccount(empty.app.db, empty.app.passwords, Date.now)));
      assert.equal(outcomes.filter((o) => o.kind === 'created').length, 1);
      assert.ok(outcomes.every((o) => o.kind === 'created' || o.kind === 'exists'));
      assert.equal(await countRows(empty.app, 'users'), 1);
    } finally {
      await empty.close();
    }
  });
});
