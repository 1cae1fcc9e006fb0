import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DEFAULT_APP_KEY, REPO_ROOT, SettingsError, settingsFromEnv, type Env } from '../src/config';

describe('settings', () => {
  it('has working local defaults', () => {
    const settings = settingsFromEnv({});
    assert.deepEqual(settings, {
      port: 8080,
      host: '0.0.0.0',
      database: { kind: 'sqlite', file: path.join(REPO_ROOT, 'server/data/doujia.sqlite') },
      appKey: DEFAULT_APP_KEY,
      publicBaseUrl: 'http://localhost:8080/',
      webDir: path.join(REPO_ROOT, 'app/dist'),
      timestampWindowSeconds: 300,
      bodyLimitBytes: 1024 * 1024,
      logLevel: 'info',
    });
    assert.match(DEFAULT_APP_KEY, /^[a-z0-9]{21}$/);
  });

  it('tells SQLite files from PostgreSQL addresses', () => {
    const cases: [string, unknown][] = [
      ['postgres://u:p@127.0.0.1:5432/doujia', { kind: 'postgres', url: 'postgres://u:p@127.0.0.1:5432/doujia' }],
      ['postgresql://127.0.0.1/doujia', { kind: 'postgres', url: 'postgresql://127.0.0.1/doujia' }],
      ['/var/lib/doujia/db.sqlite', { kind: 'sqlite', file: '/var/lib/doujia/db.sqlite' }],
      ['file:///var/lib/doujia/db.sqlite', { kind: 'sqlite', file: '/var/lib/doujia/db.sqlite' }],
      ['file:server/data/x.sqlite', { kind: 'sqlite', file: path.join(REPO_ROOT, 'server/data/x.sqlite') }],
      ['data/x.sqlite', { kind: 'sqlite', file: path.join(REPO_ROOT, 'data/x.sqlite') }],
    ];
    for (const [url, expected] of cases) {
      assert.deepEqual(settingsFromEnv({ DATABASE_URL: url }).database, expected, url);
    }
  });

  it('derives the public address from the port and keeps a trailing slash', () => {
    assert.equal(settingsFromEnv({ PORT: '9000' }).publicBaseUrl, 'http://localhost:9000/');
    assert.equal(settingsFromEnv({ PUBLIC_BASE_URL: 'https://api.example.test/doujia' }).publicBaseUrl, 'https://api.example.test/doujia/');
  });

  const invalid: [Env, string][] = [
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ APP_KEY: 'short' }, 'APP_KEY'],
    [{ APP_KEY: 'DJ7K2M9Q4X8W1N5R3T6YB' }, 'APP_KEY'],
    [{ TIMESTAMP_WINDOW_SECONDS: '0' }, 'TIMESTAMP_WINDOW_SECONDS'],
    [{ BODY_LIMIT_BYTES: '-1' }, 'BODY_LIMIT_BYTES'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ PUBLIC_BASE_URL: 'ftp://example.test/' }, 'PUBLIC_BASE_URL'],
    [{ DATABASE_URL: 'mysql://127.0.0.1/doujia' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'postgres://' }, 'DATABASE_URL'],
  ];
  for (const [env, name] of invalid) {
    it(`refuses ${name}=${Object.values(env)[0]} with a message naming it`, () => {
      assert.throws(
        () => settingsFromEnv(env),
        (error: unknown) => error instanceof SettingsError && error.problems.length === 1 && error.problems[0]!.startsWith(name),
      );
    });
  }

  it('reports every problem at once and never echoes a database password', () => {
    try {
      settingsFromEnv({ PORT: 'x', APP_KEY: 'y', DATABASE_URL: 'postgres://admin:hunter2@/' });
      assert.fail('expected a SettingsError');
    } catch (error) {
      assert.ok(error instanceof SettingsError);
      assert.equal(error.problems.length, 3);
      assert.ok(!error.message.includes('hunter2'));
    }
  });
});
