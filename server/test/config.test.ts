/*
 * Checks how settingsFromEnv turns a set of environment variables into settings, or refuses them
 * with a SettingsError that lists the problems. Each case passes its own small object, so the
 * variables of the machine running the tests play no part in what is asserted. Accepted values are
 * compared with the settings they should give, while the table of refused values is turned into
 * one test per row. The last test combines several bad values to check that they are reported
 * together and that secrets stay out of the message.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DEFAULT_APP_KEY, DEFAULT_SUPPORT_EMAIL, REPO_ROOT, SettingsError, settingsFromEnv, type Env } from '../src/config';
import { Secret } from '../src/services/secret';
import { DEFAULT_OSS_ACCESS_KEY_ID, DEFAULT_OSS_ACCESS_KEY_SECRET } from '../src/storage/settings';

describe('settings', () => {
  it('has working local defaults', () => {
    const settings = settingsFromEnv({});
    // The strict comparison covers the whole object, so a setting that is added, removed or given
    // another default fails here until this list is changed too.
    assert.deepEqual(settings, {
      port: 8080,
      host: 'localhost',
      database: { kind: 'sqlite', file: path.join(REPO_ROOT, 'server/data/doujia.sqlite') },
      appKey: DEFAULT_APP_KEY,
      publicBaseUrl: 'http://localhost:8080/',
      webDir: path.join(REPO_ROOT, 'app/dist'),
      timestampWindowSeconds: 300,
      bodyLimitBytes: 1024 * 1024,
      logLevel: 'info',
      accessLog: false,
      slowRequestMs: 1000,
      wechat: { mode: 'dev' },
      demoAccount: true,
      sessionIdleMs: 30 * 24 * 60 * 60 * 1000,
      sessionMaxMs: 180 * 24 * 60 * 60 * 1000,
      passwordThreads: 2,
      passwordQueueLimit: 64,
      passwordKnownQueueLimit: 16,
      objectStore: {
        bucket: 'doujia',
        endpointHost: 'localhost:8080',
        accessKeyId: DEFAULT_OSS_ACCESS_KEY_ID,
        // Secrets compare equal whatever they hold; the value is checked in storage-settings.test.ts.
        accessKeySecret: new Secret(DEFAULT_OSS_ACCESS_KEY_SECRET),
        storageDir: path.join(REPO_ROOT, 'server/data/objects'),
        imageBaseUrl: 'http://localhost:8080/oss/',
        scheme: 'http',
        operator: null,
        seedLocally: true,
      },
      attributionEnabled: true,
      attributionRetentionMs: 90 * 24 * 60 * 60 * 1000,
      unusedUploadGraceMs: 24 * 60 * 60 * 1000,
      supportEmail: DEFAULT_SUPPORT_EMAIL,
      rateLimits: {
        behaviorEventsPerMinute: 60,
        wechatSignupsPerHour: 20,
        uploadsPerMinute: 10,
        uploadMegabytesPerHour: 50,
        storeMegabytesPerDay: 100,
        attributionEventsPerMinute: 60,
        counters: 'memory',
      },
      webExtraOrigins: [],
      metrics: { enabled: false, port: null, host: '127.0.0.1', public: false },
      shutdownGraceMs: 10_000,
      accountLimits: { presetPhrases: 20_000, presetTextBytes: 4 * 1024 * 1024, pendingPersonas: 5 },
      personaGeneration: { concurrency: 4, queueLimit: 1000, retries: 2, retryDelayMs: 5000 },
      connections: { headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, keepAliveTimeoutMs: 5_000, perAddress: 256 },
      trustedProxies: [],
    });
    // The default key must have the form the settings demand of a configured one: the table below
    // has a key of the same 21 characters' length that is refused for its capital letters.
    assert.match(DEFAULT_APP_KEY, /^[a-z0-9]{21}$/);
  });

  it('tells SQLite files from PostgreSQL addresses', () => {
    // PostgreSQL addresses are kept word for word, with either scheme. Everything else here is a
    // file: absolute paths stay as they are, and relative ones, with or without the file: prefix,
    // are resolved against the repository root, not the directory the server was started in.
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
    // The added slash matters for an address with a path: by the URL standard, resolving a
    // relative name against one without it would replace the last segment, doujia, instead of
    // extending it.
    assert.equal(settingsFromEnv({ PUBLIC_BASE_URL: 'https://api.example.test/doujia' }).publicBaseUrl, 'https://api.example.test/doujia/');
  });

  // Each row is an environment and the variable its single problem must name. A row may therefore
  // break only one rule; the live WeChat rows supply the other credential for that reason. Several
  // values sit just past an edge: 70000 is above the highest port, 65535, and /33 and /129 are one
  // bit longer than an IPv4 or IPv6 address. A headers timeout of 40000 is a valid number but
  // exceeds the default request timeout of 30000.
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
    [{ WECHAT_MODE: 'production' }, 'WECHAT_MODE'],
    [{ WECHAT_MODE: 'live', WECHAT_APP_SECRET: 's' }, 'WECHAT_APP_ID'],
    [{ WECHAT_MODE: 'live', WECHAT_APP_ID: 'wx 1', WECHAT_APP_SECRET: 's' }, 'WECHAT_APP_ID'],
    [{ WECHAT_MODE: 'live', WECHAT_APP_ID: 'wx1' }, 'WECHAT_APP_SECRET'],
    [{ DEMO_ACCOUNT: 'of' }, 'DEMO_ACCOUNT'],
    [{ SESSION_IDLE_DAYS: '0' }, 'SESSION_IDLE_DAYS'],
    [{ PASSWORD_THREADS: '0' }, 'PASSWORD_THREADS'],
    [{ PASSWORD_QUEUE_LIMIT: 'many' }, 'PASSWORD_QUEUE_LIMIT'],
    [{ ACCESS_LOG: 'yes' }, 'ACCESS_LOG'],
    [{ SLOW_REQUEST_MS: '1.5' }, 'SLOW_REQUEST_MS'],
    [{ BEHAVIOR_EVENTS_PER_MINUTE: '0' }, 'BEHAVIOR_EVENTS_PER_MINUTE'],
    [{ WECHAT_SIGNUPS_PER_HOUR: 'many' }, 'WECHAT_SIGNUPS_PER_HOUR'],
    [{ OSS_UPLOADS_PER_MINUTE: '1.5' }, 'OSS_UPLOADS_PER_MINUTE'],
    [{ OSS_UPLOAD_MB_PER_HOUR: '5' }, 'OSS_UPLOAD_MB_PER_HOUR'],
    [{ OSS_STORE_MB_PER_DAY: '0' }, 'OSS_STORE_MB_PER_DAY'],
    [{ OSS_UNUSED_UPLOAD_HOURS: '0' }, 'OSS_UNUSED_UPLOAD_HOURS'],
    [{ ATTRIBUTION_EVENTS_PER_MINUTE: 'lots' }, 'ATTRIBUTION_EVENTS_PER_MINUTE'],
    [{ ATTRIBUTION_RETENTION_DAYS: '0' }, 'ATTRIBUTION_RETENTION_DAYS'],
    [{ RATE_LIMIT_COUNTERS: 'redis' }, 'RATE_LIMIT_COUNTERS'],
    // A SQLite file has one server, whose memory counts as well as the file would.
    [{ RATE_LIMIT_COUNTERS: 'database' }, 'RATE_LIMIT_COUNTERS'],
    [{ WEB_EXTRA_ORIGINS: 'https://attr.example.test/app/event' }, 'WEB_EXTRA_ORIGINS'],
    [{ WEB_EXTRA_ORIGINS: 'https://a.example.test, javascript:alert(1)' }, 'WEB_EXTRA_ORIGINS'],
    [{ PRESET_PHRASES_PER_ACCOUNT: '0' }, 'PRESET_PHRASES_PER_ACCOUNT'],
    [{ PRESET_TEXT_BYTES_PER_ACCOUNT: '100' }, 'PRESET_TEXT_BYTES_PER_ACCOUNT'],
    [{ PERSONA_PENDING_PER_ACCOUNT: '0' }, 'PERSONA_PENDING_PER_ACCOUNT'],
    [{ PERSONA_GENERATION_CONCURRENCY: 'all' }, 'PERSONA_GENERATION_CONCURRENCY'],
    [{ PERSONA_GENERATION_QUEUE_LIMIT: '0' }, 'PERSONA_GENERATION_QUEUE_LIMIT'],
    [{ PERSONA_GENERATION_RETRIES: '-1' }, 'PERSONA_GENERATION_RETRIES'],
    [{ PERSONA_GENERATION_RETRY_DELAY_MS: '1.5' }, 'PERSONA_GENERATION_RETRY_DELAY_MS'],
    [{ SESSION_MAX_DAYS: '0' }, 'SESSION_MAX_DAYS'],
    [{ PASSWORD_KNOWN_QUEUE_LIMIT: '0' }, 'PASSWORD_KNOWN_QUEUE_LIMIT'],
    [{ HEADERS_TIMEOUT_MS: '0' }, 'HEADERS_TIMEOUT_MS'],
    [{ HEADERS_TIMEOUT_MS: '40000' }, 'HEADERS_TIMEOUT_MS'],
    [{ REQUEST_TIMEOUT_MS: 'slow' }, 'REQUEST_TIMEOUT_MS'],
    [{ KEEP_ALIVE_TIMEOUT_MS: '1.5' }, 'KEEP_ALIVE_TIMEOUT_MS'],
    [{ CONNECTIONS_PER_ADDRESS: '0' }, 'CONNECTIONS_PER_ADDRESS'],
    [{ TRUST_PROXY: 'proxy.internal' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '127.0.0.1, ::1/129' }, 'TRUST_PROXY'],
  ];

  it('reads TRUST_PROXY as addresses and ranges', () => {
    // Spaces around the commas are dropped, the order is kept, and single addresses and ranges of
    // both IP versions may be mixed.
    assert.deepEqual(settingsFromEnv({ TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8 ,::1, fd00::/8' }).trustedProxies, [
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
      'fd00::/8',
    ]);
  });
  // Runs while the describe callback is being evaluated, so every row is registered as a test of
  // its own and one failing row does not hide the others. The table must be declared above this
  // loop.
  for (const [env, name] of invalid) {
    it(`refuses ${name}=${Object.values(env)[0]} with a message naming it`, () => {
      // The check wants exactly one problem, so a bad value must not cause a second complaint
      // about a setting that depends on it. The message has to begin with the variable's name,
      // which tells an operator where to look.
      assert.throws(
        () => settingsFromEnv(env),
        (error: unknown) => error instanceof SettingsError && error.problems.length === 1 && error.problems[0]!.startsWith(name),
      );
    });
  }

  it('counts the limits in the database on PostgreSQL unless told to keep them in memory', () => {
    const postgres = 'postgres://doujia@127.0.0.1:5432/doujia';
    // Without an explicit choice the database kind decides: PostgreSQL counts in the database,
    // SQLite in memory. An explicit choice wins and may be written with capitals, as Memory shows.
    // The one refused combination, database counters on SQLite, is in the table of invalid values.
    const cases: [Record<string, string>, string][] = [
      [{ DATABASE_URL: postgres }, 'database'],
      [{ DATABASE_URL: postgres, RATE_LIMIT_COUNTERS: 'Memory' }, 'memory'],
      [{ DATABASE_URL: postgres, RATE_LIMIT_COUNTERS: 'database' }, 'database'],
      [{}, 'memory'],
      [{ RATE_LIMIT_COUNTERS: 'memory' }, 'memory'],
    ];
    for (const [env, counters] of cases) assert.equal(settingsFromEnv(env).rateLimits.counters, counters, JSON.stringify(env));
  });

  it('reads the WeChat mode and the demo switch', () => {
    // LIVE and Off are written with capitals on purpose: the mode and the switch are read without
    // regard to case, and the mode comes out in lower case.
    const live = settingsFromEnv({
      WECHAT_MODE: 'LIVE',
      WECHAT_APP_ID: 'wx0123456789abcdef',
      WECHAT_APP_SECRET: 'top-secret',
      DEMO_ACCOUNT: 'Off',
    });
    assert.deepEqual(
      { wechat: live.wechat, demoAccount: live.demoAccount },
      { wechat: { mode: 'live', appId: 'wx0123456789abcdef', appSecret: 'top-secret' }, demoAccount: false },
    );
    // Credentials given for later are simply unused in dev mode.
    assert.deepEqual(settingsFromEnv({ WECHAT_APP_ID: 'wx1', WECHAT_APP_SECRET: 's' }).wechat, { mode: 'dev' });
  });

  it('reports every problem at once and never echoes a database password', () => {
    // A try block is used instead of assert.throws because the caught error is examined in several
    // steps.
    try {
      settingsFromEnv({
        PORT: 'x',
        APP_KEY: 'y',
        DATABASE_URL: 'postgres://admin:hunter2@/',
        WECHAT_MODE: 'live',
        WECHAT_APP_ID: 'hunter3 x',
        WECHAT_APP_SECRET: 'hunter4',
      });
      // If nothing was thrown above, this failure lands in the catch below too. It is not a
      // SettingsError, so the first assertion there still fails the test.
      assert.fail('expected a SettingsError');
    } catch (error) {
      assert.ok(error instanceof SettingsError);
      // The four are the port, the app key, the database address without a host and the app id
      // with a space. The WeChat secret is acceptable and adds none.
      assert.equal(error.problems.length, 4);
      // Covers a password inside a refused address, a refused app id and an accepted secret, so
      // the message may repeat neither the bad values nor the good one beside them.
      for (const secret of ['hunter2', 'hunter3', 'hunter4']) assert.ok(!error.message.includes(secret), secret);
    }
  });
});
