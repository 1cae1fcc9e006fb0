/*
 * Checks how the app serves a directory of exported web files next to its API. The first suite
 * points WEB_DIR at a temporary directory and pins down what is answered for real files, for
 * screen paths that match no file, for paths that must stay hidden and for paths under /v1. The
 * second starts the app without that setting, where screen paths fail and the API still answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { makeWebDir, startTestApp, type TestApp } from './helpers/app';

const INDEX =
  '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-0d3f6c1a9b8e7d6c5b4a.js"></script></body></html>';
const ENV_PROD = 'HTTP_BASE_URL=http://localhost:8080/\nHTTP_BASE_VERSION=v1/\n';
const BUNDLE = 'console.log("app")';
/**
 * One year in seconds (365 × 86400). It is expected only for files with a hash in their name,
 * where new content comes under a new name; everything else must be checked again on each use.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('serving the exported web app', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    // Hidden files lie beside the public ones on purpose: .env.prod has to be served, .env.local
    // and .git/config must not be.
    webDir = makeWebDir({
      'index.html': INDEX,
      '.env.prod': ENV_PROD,
      '.env.local': 'SECRET=1',
      '.git/config': '[core]',
      'favicon.ico': 'icon',
      '_expo/static/js/web/entry-0d3f6c1a9b8e7d6c5b4a.js': BUNDLE,
      'assets/static/images/logo.8d5f0c2e4b6a19375f0c2e4b6a193750.png': 'png',
    });
    t = await startTestApp({ env: { WEB_DIR: webDir } });
  });
  after(async () => {
    await t.close();
    // Removed only after the app has closed, so nothing is still serving from it.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Screen paths match no file and get the index page, whatever their depth or query. The
  // favicon's pattern is loose because more than one media type is in use for icons.
  const pages: { url: string; body: string; type: RegExp; cache: string }[] = [
    { url: '/', body: INDEX, type: /^text\/html/, cache: 'no-cache' },
    { url: '/loginPage', body: INDEX, type: /^text\/html/, cache: 'no-cache' },
    { url: '/personaCreateStepSex?isToEnd=true', body: INDEX, type: /^text\/html/, cache: 'no-cache' },
    { url: '/talkIndex/nested/screen', body: INDEX, type: /^text\/html/, cache: 'no-cache' },
    { url: '/.env.prod', body: ENV_PROD, type: /^text\/plain/, cache: 'no-cache' },
    { url: '/_expo/static/js/web/entry-0d3f6c1a9b8e7d6c5b4a.js', body: BUNDLE, type: /javascript/, cache: IMMUTABLE },
    { url: '/assets/static/images/logo.8d5f0c2e4b6a19375f0c2e4b6a193750.png', body: 'png', type: /^image\/png/, cache: IMMUTABLE },
    { url: '/favicon.ico', body: 'icon', type: /icon/, cache: 'no-cache' },
  ];
  for (const page of pages) {
    it(`GET ${page.url} answers the right file, type and caching`, async () => {
      const response = await t.app.inject({ method: 'GET', url: page.url });
      assert.equal(response.statusCode, 200);
      assert.equal(response.body, page.body);
      assert.match(String(response.headers['content-type']), page.type);
      assert.equal(response.headers['cache-control'], page.cache);
    });
  }

  it('serves a single byte range of a file, as the object store does', async () => {
    const url = '/_expo/static/js/web/entry-0d3f6c1a9b8e7d6c5b4a.js';
    const part = await t.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-6' } });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['accept-ranges'], 'bytes');
    // Both ends of a range are inclusive: 0-6 is seven bytes, the word `console`, out of the
    // bundle's 18.
    assert.equal(part.headers['content-range'], `bytes 0-6/${BUNDLE.length}`);
    assert.equal(part.body, BUNDLE.slice(0, 7));
    // Bytes are numbered from 0 to 17, so a range starting at 18 has nothing to give and the reply
    // states only the total size.
    const beyond = await t.app.inject({ method: 'GET', url, headers: { range: `bytes=${BUNDLE.length}-` } });
    assert.equal(beyond.statusCode, 416);
    assert.equal(beyond.headers['content-range'], `bytes */${BUNDLE.length}`);
    // A range that cannot be parsed is ignored and the whole file is sent.
    const malformed = await t.app.inject({ method: 'GET', url, headers: { range: 'bytes=abc' } });
    assert.equal(malformed.statusCode, 200);
    assert.equal(malformed.body, BUNDLE);
  });

  // These cover hidden names written plainly, with an encoded dot and by way of a parent
  // directory. The missing script has a file extension, so it must not get the index page as
  // /loginPage does: a browser would try to run HTML as code.
  const refused = ['/.env.local', '/.git/config', '/%2Eenv.local', '/missing-script.js', '/assets/../.env.local'];
  for (const url of refused) {
    it(`GET ${url} is a 404, not the app page`, async () => {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404);
      assert.ok(!response.body.includes('SECRET') && !response.body.includes('<html'), response.body);
    });
  }

  // The API reports an unknown endpoint in the body, under HTTP status 200. /v1/index.html ends in
  // the name of a file that does exist in the web directory, and still belongs to the API.
  for (const url of ['/v1/Tool/CreateUserBehavior', '/v1/loginPage', '/v1', '/v1/index.html']) {
    it(`GET ${url} is answered by the API, never by the app page`, async () => {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), { code: 404, message: '接口不存在', data: {} });
    });
  }
});

describe('without an exported web app', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  it('answers screen paths with 404 and still serves the API', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/loginPage' });
    // Here 404 is the HTTP status itself, while the API reply below carries its 404 inside the
    // JSON.
    assert.equal(page.statusCode, 404);
    const api = await t.app.inject({ method: 'GET', url: '/v1/Tool/CreateUserBehavior' });
    assert.deepEqual(api.json(), { code: 404, message: '接口不存在', data: {} });
  });
});
