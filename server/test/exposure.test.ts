/*
 * Checks how the server decides that it can be reachable from the network, and what it then
 * refuses to run with. The first groups call the settings functions directly: how a listening host
 * is classified, which problems a set of variables yields, and how the demo account default
 * follows from them. The last group starts the real entry point with such variables and checks
 * exit code, output and database. Its three tests share one database that is expected to stay
 * without users.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { exposureProblems, settingsFromEnv, type Env } from '../src/config';
import { isLoopbackListenHost } from '../src/plugins/request/loopback';
import { countRows } from './helpers/accounts';
import { startTestApp } from './helpers/app';
import { createFreshDatabase, testBackend, type FreshDatabase } from './helpers/database';
import { run, type Finished } from './helpers/processes';

/**
 * DEMO_ACCOUNT is left unset on purpose, so that the tests can observe its default.
 */
const LIVE: Env = { WECHAT_MODE: 'live', WECHAT_APP_ID: 'wx0123456789abcdef', WECHAT_APP_SECRET: 'not-a-real-secret' };
const PUBLIC: Env = { PUBLIC_BASE_URL: 'https://doujia.example/' };

describe('listening address', () => {
  const hosts: [string, boolean][] = [
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['doujia.example', false],
    ['localhost.example', false],
  ];
  for (const [host, loopback] of hosts) {
    it(`counts HOST=${host} as ${loopback ? 'loopback' : 'reachable from the network'}`, () => {
      assert.equal(isLoopbackListenHost(host), loopback);
    });
  }

  it('is loopback unless HOST is set', () => {
    assert.equal(settingsFromEnv({}).host, 'localhost');
    assert.equal(settingsFromEnv({ HOST: '0.0.0.0', ...LIVE }).host, '0.0.0.0');
  });
});

describe('what a server reachable from the network refuses', () => {
  // Each entry holds a name, the variables and one pattern per expected problem, in the order they
  // are reported. An empty list means the settings are accepted. Either a non-loopback HOST or a
  // non-loopback PUBLIC_BASE_URL is enough to cause a problem.
  const cases: [string, Env, RegExp[]][] = [
    ['the local defaults', {}, []],
    ['dev WeChat on HOST=0.0.0.0', { HOST: '0.0.0.0' }, [/WECHAT_MODE is dev.*HOST=0\.0\.0\.0.*set WECHAT_MODE=live/]],
    ['dev WeChat on HOST=::', { HOST: '::' }, [/WECHAT_MODE is dev.*HOST=::/]],
    [
      'dev WeChat behind a public address',
      PUBLIC,
      [/WECHAT_MODE is dev.*PUBLIC_BASE_URL=https:\/\/doujia\.example\/ is not a loopback address/],
    ],
    ['live WeChat on HOST=0.0.0.0', { HOST: '0.0.0.0', ...LIVE }, []],
    ['live WeChat behind a public address', { ...PUBLIC, ...LIVE }, []],
    [
      'the demo account asked for on HOST=0.0.0.0',
      { HOST: '0.0.0.0', ...LIVE, DEMO_ACCOUNT: 'on' },
      [/DEMO_ACCOUNT is on.*set DEMO_ACCOUNT=off/],
    ],
    ['the demo account asked for behind a public address', { ...PUBLIC, ...LIVE, DEMO_ACCOUNT: 'on' }, [/DEMO_ACCOUNT is on/]],
    ['both on a public address', { ...PUBLIC, DEMO_ACCOUNT: 'on' }, [/WECHAT_MODE is dev/, /DEMO_ACCOUNT is on/]],
    ['dev WeChat and the demo account on loopback', { HOST: '127.0.0.1', DEMO_ACCOUNT: 'on' }, []],
  ];
  for (const [name, env, expected] of cases) {
    it(`${expected.length === 0 ? 'allows' : 'refuses'} ${name}`, () => {
      const problems = exposureProblems(settingsFromEnv(env));
      // Comparing the lengths first catches unexpected extra problems and ensures that problems[i]
      // exists for every pattern below.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      for (const [i, pattern] of expected.entries()) assert.match(problems[i]!, pattern);
    });
  }

  // Only the default changes with exposure. An explicit DEMO_ACCOUNT=on is not silently switched
  // off but reported as a problem, as the cases above show.
  it('turns the demo account off by default where the server is reachable from the network', () => {
    assert.equal(settingsFromEnv({}).demoAccount, true);
    assert.equal(settingsFromEnv({ HOST: '0.0.0.0', ...LIVE }).demoAccount, false);
    assert.equal(settingsFromEnv({ ...PUBLIC, ...LIVE }).demoAccount, false);
  });
});

describe('starting the server', () => {
  let database: FreshDatabase;
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-test-exposure-'));
  before(async () => {
    database = await createFreshDatabase();
  });
  after(async () => {
    await database.drop();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });

  // Env values may be undefined, so those entries are filtered out before the rest is spread over
  // the defaults as plain strings.
  const start = (env: Env): Promise<Finished> =>
    run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      env: {
        DATABASE_URL: database.url,
        PORT: '0',
        LOG_LEVEL: 'silent',
        WEB_DIR: path.join(os.tmpdir(), 'doujia-test-no-web-dir'),
        STORAGE_DIR: storageDir,
        ...Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined)),
      },
      stopWhen: (stdout) => stdout.includes('listening on'),
    });

  // HOST is loopback here, so the public base address alone must cause the refusal.
  it('refuses dev WeChat behind a public address before touching the database', async () => {
    const refused = await start({ HOST: '127.0.0.1', ...PUBLIC });
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /WECHAT_MODE is dev.*set WECHAT_MODE=live/);
    assert.doesNotMatch(refused.stdout, /listening on|Demo/);
    // With SQLite the url is a file path, and the file appears only once a server opens it. This
    // check therefore needs to run before any test of the group that starts successfully on this
    // database.
    if (testBackend() === 'sqlite') assert.equal(fs.existsSync(database.url), false, 'no database file was made');
  });

  it('refuses the demo account asked for behind a public address, and creates none', async () => {
    const refused = await start({ HOST: '127.0.0.1', ...PUBLIC, ...LIVE, DEMO_ACCOUNT: 'on' });
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /DEMO_ACCOUNT is on.*set DEMO_ACCOUNT=off/);
    assert.doesNotMatch(refused.stdout, /Demo login/);
  });

  it('listens on loopback by default, and behind a public address starts without a demo account', async () => {
    // HOST is not set, so the default localhost applies. It may resolve to IPv4 or IPv6, which is
    // why the pattern accepts both. The demo account is switched off to keep the shared database
    // empty for the count at the end.
    const local = await start({ DEMO_ACCOUNT: 'off' });
    assert.equal(local.code, 0, local.stderr);
    assert.match(local.stdout, /listening on http:\/\/(127\.0\.0\.1|\[::1\]):\d+/);

    const live = await start({ HOST: '127.0.0.1', ...PUBLIC, ...LIVE });
    assert.equal(live.code, 0, live.stderr);
    assert.doesNotMatch(live.stdout, /Demo/);
    // The count covers every start of this group, the refused ones included, since they all used
    // this database.
    const t = await startTestApp({ database });
    try {
      assert.equal(await countRows(t.app, 'users'), 0);
    } finally {
      await t.app.close();
    }
  });
});
