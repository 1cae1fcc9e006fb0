// The early request for the environment file that the web export adds to the app's page.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { addEnvBootScript, EARLY_ANSWER, envBootSource } from './env_boot.mjs';

/**
 * Must equal the tag env_boot.mjs searches for, character for character: the script is added only
 * where that exact text occurs in the page.
 */
const PRELOAD = '<link rel="preload" href="/.env.prod" as="fetch" crossorigin="anonymous" />';
const JS = ['_expo', 'static', 'js', 'web'];

/**
 * Builds the smallest export addEnvBootScript can work on: an index.html and the script folder,
 * which must already exist because writing a file does not create it. The caller removes the
 * directory.
 */
function exportWith(html) {
  const dir = mkdtempSync(join(tmpdir(), 'doujia-env-boot-'));
  mkdirSync(join(dir, ...JS), { recursive: true });
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

test('a page that preloads the environment file gets an async script, named after its content, right after the preload', () => {
  const dir = exportWith(
    `<html><head>\n    ${PRELOAD}\n</head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`,
  );
  try {
    const file = addEnvBootScript(dir);
    assert.match(file, /^env_boot-[0-9a-f]{32}\.js$/);
    // The folder started empty, so the returned name must be the one file written.
    assert.deepEqual(readdirSync(join(dir, ...JS)), [file]);
    assert.equal(readFileSync(join(dir, ...JS, file), 'utf8'), envBootSource());
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.ok(html.includes(`${PRELOAD}\n    <script src="/_expo/static/js/web/${file}" async></script>`), html);
    // The name occurs once in the page, so the script is not loaded twice.
    assert.equal(html.match(/env_boot-/g).length, 1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a page that does not preload the environment file is left as it is', () => {
  const html = '<html><head></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
  const dir = exportWith(html);
  try {
    assert.equal(addEnvBootScript(dir), null);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
    // Returning null must also mean that no script file was left behind.
    assert.deepEqual(readdirSync(join(dir, ...JS)), []);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The script runs in the page before the app; what it leaves is what the app reads.
for (const [name, reply, expected] of [
  ['a file that is there', { ok: true, status: 200, body: 'HTTP_BASE_URL=/' }, { ok: true, status: 200, text: 'HTTP_BASE_URL=/' }],
  ['a missing file', { ok: false, status: 404, body: 'not found' }, { ok: false, status: 404, text: 'not found' }],
  ['an empty file', { ok: true, status: 200, body: '' }, { ok: true, status: 200, text: '' }],
]) {
  test(`the script leaves the status and text of ${name}`, async () => {
    const asked = [];
    const window = {};
    const fetch = async (url) => {
      asked.push(url);
      return { ok: reply.ok, status: reply.status, text: async () => reply.body };
    };
    // The script sees just this window and fetch as page globals. It calls fetch while it runs, so
    // the request is already recorded on the next line, before anything is awaited.
    runInNewContext(envBootSource(), { window, fetch });
    assert.deepEqual(asked, ['/.env.prod']);
    // The answer was created in another VM context and has that context's Object prototype, which
    // strict deep equality would reject; spreading it copies the fields into an ordinary object of
    // this one.
    assert.deepEqual({ ...(await window[EARLY_ANSWER]) }, expected);
  });
}

test('a request that fails leaves a rejected answer and no unhandled rejection', async () => {
  const window = {};
  const unhandled = [];
  const onUnhandled = (reason) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    runInNewContext(envBootSource(), { window, fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    // The script's own catch makes a separate promise, so the one on window still rejects and the
    // app can see the failure.
    await assert.rejects(window[EARLY_ANSWER], /Failed to fetch/);
    // Node reports unhandled rejections after the pending promise callbacks have run, so the test
    // waits 10 ms before reading the list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    assert.deepEqual(unhandled, []);
  } finally {
    // The listener is process-wide and would otherwise go on catching rejections from other tests.
    process.off('unhandledRejection', onUnhandled);
  }
});
