/*
 * Checks how a server environment becomes the app's build settings, using the server's real
 * configuration reader. A table of environments goes through serverAppSettings, one test per row;
 * the later tests cover the merge with the caller's own build variables, the refusal of bad
 * settings and the digest of the finished set. Environments are passed as plain objects, so the
 * shell that runs the tests does not affect the results.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appBuildEnv, buildEnvDigest, serverAppSettings } from './app_build_env.mjs';

/**
 * The key has 21 characters and the secret 30, the exact lengths the server demands; another
 * length would make it throw before any value is compared.
 */
const KEY = 'acceptkey0123456789ab';
const KEY_ID = 'Ops4x8w1n5r3t6yb7k2m9qAA';
const SECRET = 'OpsSecret0123456789abcdefghijk';

/**
 * A row with exact set lists the complete result, so an extra variable fails it; this is how rows
 * prove that no address, and no operator pair, slips in. Other rows check just the variables they
 * name, and an expected undefined means the variable must not be set.
 */
const cases = [
  {
    name: 'a server on its defaults: the development key and store, addresses left to the page',
    env: {},
    exact: true,
    expected: {
      EXPO_PUBLIC_APP_KEY: 'dj7k2m9q4x8w1n5r3t6yb',
      EXPO_PUBLIC_OSS_BUCKET: 'doujia',
      EXPO_PUBLIC_OSS_ACCESS_KEY_ID: 'DJdev4x8w1n5r3t6yb7k2m9q',
      EXPO_PUBLIC_OSS_ACCESS_KEY_SECRET: 'dJ7kq2m9x4w8n1r5t3y6bDevLocal0',
    },
  },
  {
    name: 'its own key, bucket and pair on another port: still no addresses',
    env: { PORT: '9090', APP_KEY: KEY, OSS_BUCKET: 'ops-images', OSS_ACCESS_KEY_ID: KEY_ID, OSS_ACCESS_KEY_SECRET: SECRET },
    exact: true,
    expected: {
      EXPO_PUBLIC_APP_KEY: KEY,
      EXPO_PUBLIC_OSS_BUCKET: 'ops-images',
      EXPO_PUBLIC_OSS_ACCESS_KEY_ID: KEY_ID,
      EXPO_PUBLIC_OSS_ACCESS_KEY_SECRET: SECRET,
    },
  },
  {
    name: 'a public address: every address follows it, with the store at its default host',
    env: { PORT: '9090', PUBLIC_BASE_URL: 'https://kb.example.com/doujia' },
    expected: {
      EXPO_PUBLIC_DEV_BASE_URL: 'https://kb.example.com/doujia/',
      EXPO_PUBLIC_WEB_HOST: 'https://kb.example.com/doujia',
      EXPO_PUBLIC_ATTRIBUTION_HOST: 'https://kb.example.com/doujia',
      EXPO_PUBLIC_IMAGE_BASE_URL: 'https://kb.example.com/doujia/oss/',
      EXPO_PUBLIC_OSS_ENDPOINT: 'localhost:9090',
      EXPO_PUBLIC_OSS_SCHEME: 'https',
    },
  },
  {
    name: 'only the store host and image address: the public address is the default one',
    env: { PORT: '9090', OSS_ENDPOINT_HOST: 'OSS.Example.com', IMAGE_BASE_URL: 'https://img.example.com/x' },
    expected: {
      EXPO_PUBLIC_DEV_BASE_URL: 'http://localhost:9090/',
      EXPO_PUBLIC_WEB_HOST: 'http://localhost:9090',
      EXPO_PUBLIC_IMAGE_BASE_URL: 'https://img.example.com/x/',
      EXPO_PUBLIC_OSS_ENDPOINT: 'oss.example.com',
      EXPO_PUBLIC_OSS_SCHEME: 'http',
    },
  },
  {
    name: 'a real bucket reached over https while the server itself is addressed over http',
    env: { PORT: '9090', OSS_ENDPOINT_HOST: 'oss.example.com', OSS_SCHEME: 'https' },
    expected: { EXPO_PUBLIC_OSS_ENDPOINT: 'oss.example.com', EXPO_PUBLIC_OSS_SCHEME: 'https' },
  },
  {
    name: "the operator's pair, which writes the seeded pictures, is never built into the app",
    env: {
      OSS_ACCESS_KEY_ID: KEY_ID,
      OSS_ACCESS_KEY_SECRET: SECRET,
      OSS_ADMIN_ACCESS_KEY_ID: 'AdminKeyId0123456789abcd',
      OSS_ADMIN_ACCESS_KEY_SECRET: 'AdminSecret0123456789abcdefghi',
    },
    exact: true,
    expected: {
      EXPO_PUBLIC_APP_KEY: 'dj7k2m9q4x8w1n5r3t6yb',
      EXPO_PUBLIC_OSS_BUCKET: 'doujia',
      EXPO_PUBLIC_OSS_ACCESS_KEY_ID: KEY_ID,
      EXPO_PUBLIC_OSS_ACCESS_KEY_SECRET: SECRET,
    },
  },
  {
    name: 'an address set to nothing counts as unset',
    env: { PUBLIC_BASE_URL: '', OSS_ENDPOINT_HOST: '  ' },
    expected: { EXPO_PUBLIC_OSS_ENDPOINT: undefined, EXPO_PUBLIC_WEB_HOST: undefined },
  },
];

for (const { name, env, exact = false, expected } of cases) {
  test(name, async () => {
    const values = await serverAppSettings(env);
    // The strict deep comparison also fails on variables the row does not list, which the loop
    // below cannot notice.
    if (exact) assert.deepEqual(values, expected);
    // Passing the variable's name as the message shows which setting differed.
    for (const [variable, value] of Object.entries(expected)) assert.equal(values[variable], value, variable);
  });
}

test("the server's values win over the environment's; the environment's other build settings pass through", async () => {
  const env = await appBuildEnv({
    APP_KEY: KEY,
    EXPO_PUBLIC_APP_KEY: 'dj7k2m9q4x8w1n5r3t6yb',
    EXPO_PUBLIC_DEVICE_PANEL: '1',
    EXPO_PUBLIC_WEB_HOST: '',
  });
  // The environment offers a different app key under the public name; the one derived from APP_KEY
  // must replace it, or the app would sign with a key its server does not use.
  assert.equal(env.EXPO_PUBLIC_APP_KEY, KEY);
  assert.equal(env.EXPO_PUBLIC_DEVICE_PANEL, '1');
  // An empty value is dropped, not passed on as an empty string. Testing with "in" shows that the
  // key itself is missing.
  assert.equal('EXPO_PUBLIC_WEB_HOST' in env, false);
  // Names without the EXPO_PUBLIC_ prefix stay out, so server settings reach the app only through
  // the derived variables.
  assert.equal('APP_KEY' in env, false);
});

test("settings the server would refuse stop the build with the server's message, which never quotes the secret", async () => {
  // Both values have the wrong length, 5 characters for the key and 19 for the secret, and one
  // error must report both, so an operator can correct them in one go.
  await assert.rejects(serverAppSettings({ APP_KEY: 'short', OSS_ACCESS_KEY_SECRET: 'not-a-valid-secret!' }), (error) => {
    assert.match(error.message, /APP_KEY must be exactly 21/);
    assert.match(error.message, /OSS_ACCESS_KEY_SECRET must be exactly 30/);
    assert.doesNotMatch(error.message, /not-a-valid-secret/);
    // assert.rejects accepts the error only when this function returns true.
    return true;
  });
});

test('the digest tells every change of the set apart, whatever the order, and does not hold the secret', async () => {
  const base = await appBuildEnv({ OSS_ACCESS_KEY_SECRET: SECRET });
  const digest = buildEnvDigest(base);
  assert.match(digest, /^[0-9a-f]{64}$/);
  // The same entries inserted in reverse must give the same digest, since the lines are sorted by
  // name before hashing.
  assert.equal(buildEnvDigest(Object.fromEntries(Object.entries(base).reverse())), digest);
  // Changes one variable at a time by a single character; a variable left out of the hash would
  // let an outdated build pass as current.
  for (const variable of Object.keys(base)) {
    assert.notEqual(buildEnvDigest({ ...base, [variable]: `${base[variable]}x` }), digest, variable);
  }
  // Adding a variable must change the digest as well, not just editing one.
  assert.notEqual(buildEnvDigest({ ...base, EXPO_PUBLIC_DEVICE_PANEL: '1' }), digest);
  assert.equal(digest.includes(SECRET), false);
});
