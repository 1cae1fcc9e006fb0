/*
 * Checks how environment variables become storage settings: the defaults, values derived from
 * others, explicit values, refusals, and the hiding of the secret. Each test passes its own small
 * environment object to settingsFromEnv and inspects the result or the SettingsError, so no server
 * or real environment is involved. The secret's text is obtained through reveal(), while ordinary
 * ways of printing the settings must leave it out.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { inspect } from 'node:util';

import { REPO_ROOT, SettingsError, settingsFromEnv, type Env } from '../src/config';
import { DEFAULT_OSS_ACCESS_KEY_ID, DEFAULT_OSS_ACCESS_KEY_SECRET } from '../src/storage/settings';

describe('object store settings', () => {
  it('default to a development key pair of the documented form', () => {
    const store = settingsFromEnv({}).objectStore;
    assert.match(DEFAULT_OSS_ACCESS_KEY_ID, /^[A-Za-z0-9]{24}$/);
    assert.match(DEFAULT_OSS_ACCESS_KEY_SECRET, /^[A-Za-z0-9]{30}$/);
    assert.equal(store.accessKeyId, DEFAULT_OSS_ACCESS_KEY_ID);
    assert.equal(store.accessKeySecret.reveal(), DEFAULT_OSS_ACCESS_KEY_SECRET);
  });

  it('derive the endpoint host and image base address from the port and public address', () => {
    // The port reaches both values: the endpoint host and, with no public address set, the image
    // address. When PUBLIC_BASE_URL is given, its path is kept and oss/ is added after it.
    const store = settingsFromEnv({ PORT: '9000' }).objectStore;
    assert.equal(store.endpointHost, 'localhost:9000');
    assert.equal(store.imageBaseUrl, 'http://localhost:9000/oss/');
    assert.equal(
      settingsFromEnv({ PUBLIC_BASE_URL: 'https://api.example.test/dj' }).objectStore.imageBaseUrl,
      'https://api.example.test/dj/oss/',
    );
  });

  it('take every value from the environment', () => {
    const secret = 'Zq8wX3vB7nM1kL5pR9tY2uI6oA4sD0';
    const store = settingsFromEnv({
      OSS_BUCKET: 'doujia-prod',
      OSS_ENDPOINT_HOST: 'OSS.Example.test',
      OSS_ACCESS_KEY_ID: 'AbCdEfGhIjKlMnOpQrStUv12',
      OSS_ACCESS_KEY_SECRET: secret,
      STORAGE_DIR: 'var/objects',
      IMAGE_BASE_URL: 'https://img.example.test/doujia',
    }).objectStore;
    assert.equal(store.bucket, 'doujia-prod');
    // The host was given with capitals and comes back in lower case.
    assert.equal(store.endpointHost, 'oss.example.test');
    assert.equal(store.accessKeyId, 'AbCdEfGhIjKlMnOpQrStUv12');
    assert.equal(store.accessKeySecret.reveal(), secret);
    // A relative storage directory is resolved against the repository root, not the directory the
    // process was started in.
    assert.equal(store.storageDir, path.join(REPO_ROOT, 'var/objects'));
    // The trailing slash is added when the setting lacks one, so an object key can be appended
    // directly.
    assert.equal(store.imageBaseUrl, 'https://img.example.test/doujia/');
  });

  // Each environment holds exactly one bad setting, paired with the name its message must start
  // with. Some fail on form alone: the second key id has the right 24 characters but ends in an
  // exclamation mark, and port 99999 is above the highest possible port, 65535.
  const invalid: [Env, string][] = [
    [{ OSS_BUCKET: 'Doujia' }, 'OSS_BUCKET'],
    [{ OSS_BUCKET: 'dj' }, 'OSS_BUCKET'],
    [{ OSS_BUCKET: '-doujia' }, 'OSS_BUCKET'],
    [{ OSS_ENDPOINT_HOST: 'http://oss.example.test' }, 'OSS_ENDPOINT_HOST'],
    [{ OSS_ENDPOINT_HOST: 'localhost:99999' }, 'OSS_ENDPOINT_HOST'],
    [{ OSS_ENDPOINT_HOST: 'oss.example.test/path' }, 'OSS_ENDPOINT_HOST'],
    [{ OSS_ACCESS_KEY_ID: 'short' }, 'OSS_ACCESS_KEY_ID'],
    [{ OSS_ACCESS_KEY_ID: 'AbCdEfGhIjKlMnOpQrStUv1!' }, 'OSS_ACCESS_KEY_ID'],
    [{ OSS_ACCESS_KEY_SECRET: 'tooShortSecret' }, 'OSS_ACCESS_KEY_SECRET'],
    [{ IMAGE_BASE_URL: 'ftp://img.example.test/' }, 'IMAGE_BASE_URL'],
    [{ IMAGE_BASE_URL: 'https://img.example.test/?v=1' }, 'IMAGE_BASE_URL'],
    [{ ATTRIBUTION_ENABLED: 'maybe' }, 'ATTRIBUTION_ENABLED'],
    [{ SUPPORT_EMAIL: 'not an address' }, 'SUPPORT_EMAIL'],
  ];
  for (const [env, name] of invalid) {
    it(`refuse ${name}=${Object.values(env)[0]} with one message naming it`, () => {
      // Exactly one problem is required, so a bad value must not cause further complaints about
      // settings derived from it.
      assert.throws(
        () => settingsFromEnv(env),
        (error: unknown) => error instanceof SettingsError && error.problems.length === 1 && error.problems[0]!.startsWith(name),
      );
    });
  }

  it('never show the secret: not in problems, JSON, inspection or string form', () => {
    const secret = 'Hx7Kp2Lm9Qw4Er8Ty1Ui5Op3As6Df0';
    const settings = settingsFromEnv({ OSS_ACCESS_KEY_SECRET: secret });
    // Covers three ways a value commonly slips into logs. The inspection depth is raised from
    // Node's default of 2 so that nested objects are opened as well.
    for (const shown of [JSON.stringify(settings), inspect(settings, { depth: 10 }), String(settings.objectStore.accessKeySecret)]) {
      assert.ok(!shown.includes(secret), shown);
    }
    // The added exclamation mark makes the secret invalid. A message that quoted the bad value
    // would contain the original secret, so this search would find it.
    const bad = `${secret}!`;
    assert.throws(
      () => settingsFromEnv({ OSS_ACCESS_KEY_SECRET: bad }),
      (error: unknown) => error instanceof SettingsError && !error.message.includes(secret),
    );
  });

  it('turn attribution off only when told so', () => {
    assert.equal(settingsFromEnv({}).attributionEnabled, true);
    assert.equal(settingsFromEnv({ ATTRIBUTION_ENABLED: 'off' }).attributionEnabled, false);
    // The value is matched without regard to case. A word that is neither on nor off, such as
    // maybe, is refused in the cases above.
    assert.equal(settingsFromEnv({ ATTRIBUTION_ENABLED: 'ON' }).attributionEnabled, true);
  });
});
