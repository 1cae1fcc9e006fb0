/*
 * Covers the settings of the object store and what they lead to: a second signing key pair for the
 * operator, the store's scheme, and whether seeded pictures are kept locally. Most tests pass a
 * small environment object to settingsFromEnv and look at objectStore or at the listed problems.
 * The seeded key tests compare the key rules with the seed files on disk. The last group starts a
 * whole app to see that the setting reaches the database and the picture route.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { inspect } from 'node:util';

import { SettingsError, settingsFromEnv, type Env } from '../src/config';
import { listFiles, SEED_OBJECTS_DIR } from '../src/seed/stored_objects';
import { isSeededKey, seededContentType } from '../src/storage/seeded_keys';
import { DEFAULT_OSS_ACCESS_KEY_ID, DEFAULT_OSS_ACCESS_KEY_SECRET } from '../src/storage/settings';
import { startTestApp, type TestApp } from './helpers/app';

/**
 * The ids have 24 characters and the secrets 30, the lengths the settings demand, so a refused row
 * fails for the reason it names and not for its length.
 */
const ADMIN_ID = 'DJop3k8m2x7q9w4n6r1t5y8b';
const ADMIN_SECRET = 'oP4m8x2q7w9n3r6t1y5bOperat0r90';
const APP_ID = 'AbCdEfGhIjKlMnOpQrStUv12';
const APP_SECRET = 'Zq8wX3vB7nM1kL5pR9tY2uI6oA4sD0';

/**
 * Unlike a plain catch, this fails the test when the error is not a SettingsError. An accepted
 * environment gives an empty list.
 */
function problemsOf(env: Env): string[] {
  try {
    settingsFromEnv(env);
    return [];
  } catch (error) {
    assert.ok(error instanceof SettingsError);
    return [...error.problems];
  }
}

describe('the operator key pair', () => {
  it('is unset by default, so nothing but the app pair signs', () => {
    assert.equal(settingsFromEnv({}).objectStore.operator, null);
  });

  it('is read when both halves are set, and its secret never shows when the settings are printed', () => {
    const settings = settingsFromEnv({ OSS_ADMIN_ACCESS_KEY_ID: ADMIN_ID, OSS_ADMIN_ACCESS_KEY_SECRET: ADMIN_SECRET });
    assert.equal(settings.objectStore.operator?.accessKeyId, ADMIN_ID);
    // The secret is held in a wrapper, and reveal() is the way to its text; the two checks below
    // cover the usual ways it could leak into a log.
    assert.equal(settings.objectStore.operator?.accessKeySecret.reveal(), ADMIN_SECRET);
    assert.ok(!JSON.stringify(settings).includes(ADMIN_SECRET));
    // The depth is raised because inspect stops at two nested levels by default, and the secret
    // sits deeper than that, under objectStore.operator.
    assert.ok(!inspect(settings, { depth: 10 }).includes(ADMIN_SECRET));
  });

  // The row with symbols cuts the secret to 29 characters and adds "!", which keeps the length at
  // 30 and leaves only the character set wrong. The last two rows both use the built-in pair but
  // expect different messages, depending on whether the app has a pair of its own.
  const refused: { name: string; env: Env; problem: RegExp }[] = [
    { name: 'a key id alone', env: { OSS_ADMIN_ACCESS_KEY_ID: ADMIN_ID }, problem: /must be set together/ },
    { name: 'a secret alone', env: { OSS_ADMIN_ACCESS_KEY_SECRET: ADMIN_SECRET }, problem: /must be set together/ },
    {
      name: 'a short key id',
      env: { OSS_ADMIN_ACCESS_KEY_ID: 'short', OSS_ADMIN_ACCESS_KEY_SECRET: ADMIN_SECRET },
      problem: /ID must be exactly 24/,
    },
    {
      name: 'a secret with symbols',
      env: { OSS_ADMIN_ACCESS_KEY_ID: ADMIN_ID, OSS_ADMIN_ACCESS_KEY_SECRET: `${ADMIN_SECRET.slice(0, 29)}!` },
      problem: /SECRET must be exactly 30/,
    },
    {
      name: "the app's key id",
      env: {
        OSS_ACCESS_KEY_ID: APP_ID,
        OSS_ACCESS_KEY_SECRET: APP_SECRET,
        OSS_ADMIN_ACCESS_KEY_ID: APP_ID,
        OSS_ADMIN_ACCESS_KEY_SECRET: ADMIN_SECRET,
      },
      problem: /OSS_ADMIN_ACCESS_KEY_ID must differ from OSS_ACCESS_KEY_ID/,
    },
    {
      name: "the app's secret",
      env: {
        OSS_ACCESS_KEY_ID: APP_ID,
        OSS_ACCESS_KEY_SECRET: APP_SECRET,
        OSS_ADMIN_ACCESS_KEY_ID: ADMIN_ID,
        OSS_ADMIN_ACCESS_KEY_SECRET: APP_SECRET,
      },
      problem: /OSS_ADMIN_ACCESS_KEY_SECRET must differ from OSS_ACCESS_KEY_ID/,
    },
    {
      name: 'the built-in pair while the app has its own',
      env: {
        OSS_ACCESS_KEY_ID: APP_ID,
        OSS_ACCESS_KEY_SECRET: APP_SECRET,
        OSS_ADMIN_ACCESS_KEY_ID: DEFAULT_OSS_ACCESS_KEY_ID,
        OSS_ADMIN_ACCESS_KEY_SECRET: DEFAULT_OSS_ACCESS_KEY_SECRET,
      },
      problem: /must differ from the built-in development pair/,
    },
    {
      name: 'the built-in pair, which the app uses by default',
      env: { OSS_ADMIN_ACCESS_KEY_ID: DEFAULT_OSS_ACCESS_KEY_ID, OSS_ADMIN_ACCESS_KEY_SECRET: DEFAULT_OSS_ACCESS_KEY_SECRET },
      problem: /must differ from OSS_ACCESS_KEY_ID/,
    },
  ];
  for (const row of refused) {
    it(`refuses ${row.name} without quoting a secret`, () => {
      const problems = problemsOf(row.env);
      // One matching problem is enough here, since a row may break more than one rule.
      assert.ok(
        problems.some((problem) => row.problem.test(problem)),
        problems.join('\n'),
      );
      // All three secrets are looked for in every row, whichever of them the row used.
      for (const secret of [ADMIN_SECRET, APP_SECRET, DEFAULT_OSS_ACCESS_KEY_SECRET]) {
        assert.ok(!problems.join('\n').includes(secret), 'a problem quotes a secret');
      }
    });
  }
});

describe('OSS_SCHEME and OSS_SEED_LOCAL', () => {
  // An image address on another host turns local copies off, while a localhost one keeps them on,
  // and an explicit OSS_SEED_LOCAL wins over both. The scheme follows PUBLIC_BASE_URL, not
  // IMAGE_BASE_URL: the row with only an https image address still expects http.
  const cases: { env: Env; scheme: 'http' | 'https'; seedLocally: boolean }[] = [
    { env: {}, scheme: 'http', seedLocally: true },
    {
      env: {
        PUBLIC_BASE_URL: 'https://app.doujia.example/',
        HOST: 'localhost',
        WECHAT_MODE: 'live',
        WECHAT_APP_ID: 'wx1',
        WECHAT_APP_SECRET: 's',
        DEMO_ACCOUNT: 'off',
      },
      scheme: 'https',
      seedLocally: true,
    },
    { env: { IMAGE_BASE_URL: 'http://doujia.localhost:8080/' }, scheme: 'http', seedLocally: true },
    { env: { IMAGE_BASE_URL: 'https://doujia.oss.storage.example/' }, scheme: 'http', seedLocally: false },
    {
      env: { IMAGE_BASE_URL: 'https://doujia.oss.storage.example/', OSS_SEED_LOCAL: 'on', OSS_SCHEME: 'https' },
      scheme: 'https',
      seedLocally: true,
    },
    { env: { OSS_SEED_LOCAL: 'off' }, scheme: 'http', seedLocally: false },
  ];
  for (const row of cases) {
    it(`${JSON.stringify(row.env)} → ${row.scheme}, local copies ${row.seedLocally ? 'on' : 'off'}`, () => {
      const store = settingsFromEnv(row.env).objectStore;
      assert.equal(store.scheme, row.scheme);
      assert.equal(store.seedLocally, row.seedLocally);
    });
  }

  it('refuses other values', () => {
    // Both values are wrong at once, which shows that problems are collected and not cut short at
    // the first.
    const problems = problemsOf({ OSS_SCHEME: 'ftp', OSS_SEED_LOCAL: 'yes' });
    assert.ok(problems.includes('OSS_SCHEME must be http or https'));
    assert.ok(problems.includes('OSS_SEED_LOCAL must be on or off'));
  });
});

describe('seeded keys', () => {
  it('name every shipped seed file, each with the type of its extension', () => {
    for (const file of listFiles(SEED_OBJECTS_DIR)) {
      // Keys use forward slashes on every platform, so the path is split on the local separator
      // and joined again, giving for example doujia_boy/7.png.
      const key = path.relative(SEED_OBJECTS_DIR, file).split(path.sep).join('/');
      assert.ok(isSeededKey(key), key);
      assert.equal(seededContentType(key), key.endsWith('.mp4') ? 'video/mp4' : 'image/png', key);
    }
  });

  // Near misses of real seed keys: a user upload, a parent step, an extra folder, another
  // extension, an unknown video, a doubled extension and a file with no name.
  for (const key of [
    'avatarUrl/5f0c2e4b-6a19-4375-9f0c-000000000001.png',
    'doujia_boy/../x.png',
    'doujia_boy/a/b.png',
    'doujia_boy/1.svg',
    'other.mp4',
    'doujia_talk.mp4.png',
    'persona_doujia/.png',
  ]) {
    it(`leave out ${key}`, () => assert.equal(isSeededKey(key), false));
  }
});

describe('a server whose pictures live in a bucket elsewhere', () => {
  let t: TestApp;
  after(async () => {
    await t.close();
  });

  it('copies none of them into its own store at start', async () => {
    // Started inside the test because the environment under test has to be in place at startup;
    // the after hook closes it.
    t = await startTestApp({ env: { IMAGE_BASE_URL: 'https://doujia.oss.storage.example/' } });
    const rows = await t.app.db.selectFrom('stored_objects').select('key').execute();
    assert.deepEqual(rows, []);
    // The empty table alone would not show that the route has no other source for the picture,
    // hence the request as well.
    const picture = await t.app.inject({ method: 'GET', url: '/oss/doujia_boy/7.png' });
    assert.equal(picture.statusCode, 404);
  });
});
