/*
 * Runs the app in-process, injects requests and checks the security headers on the answers. A
 * content security policy is first parsed into a map from directive name to sources, then compared
 * with exact lists or with the grammar browsers accept. The first suite shares one app and one
 * temporary web directory between its tests. The second starts an app for each test, because the
 * public address is passed in the environment at start and the policy has to fit it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { makeWebDir, startTestApp, type TestApp } from './helpers/app';
import { appRequest } from './helpers/app_request';
import { BUCKET_HOST, FIXED_NOW, signedPut, TINY_PNG, uploadKey } from './helpers/oss';

type Directives = Map<string, string[]>;

/**
 * Splits on semicolons and then on white space, so "default-src 'none'; sandbox" gives default-src
 * the list ["'none'"] and sandbox an empty one. The filter drops the empty part that a trailing
 * semicolon leaves. The type check comes first because String(undefined) would otherwise parse as
 * a directive called "undefined".
 */
function directivesOf(header: unknown): Directives {
  assert.equal(typeof header, 'string', 'no content security policy');
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name = '', ...values]) => [name, values]),
  );
}

/**
 * The grammar of a source expression, as browsers parse it: keywords, schemes,
 * and host sources whose host is a name (with an optional leading wildcard),
 * never an IP-v6 literal. A browser drops anything else and logs an error.
 */
const SOURCE =
  /^(?:'(?:self|none|unsafe-inline|wasm-unsafe-eval|sha256-[A-Za-z0-9+/=]+)'|[a-z][a-z0-9+.-]*:|(?:[a-z][a-z0-9+.-]*:\/\/)?(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::(?:\d{1,5}|\*))?)$/;

/**
 * A directive without sources, such as upgrade-insecure-requests, has an empty list and passes.
 * The message names both directive and source, since one policy holds many of each.
 */
function assertBrowsersAccept(directives: Directives): void {
  for (const [name, sources] of directives) {
    for (const source of sources) assert.match(source, SOURCE, `${name} ${source}`);
  }
}

describe('security headers', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    // The directory has to exist before the app starts, as its path goes into WEB_DIR. It holds
    // index.html alone, so /loginPage has no file of its own there.
    webDir = makeWebDir({
      'index.html': '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script>',
    });
    t = await startTestApp({ env: { WEB_DIR: webDir, WEB_EXTRA_ORIGINS: 'https://attr.example.test' }, clock: () => FIXED_NOW });
  });
  // Closing the app first means nothing is still serving from the directory when it is removed.
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('gives the web app a policy that allows its own scripts, WebAssembly and pictures, and nothing inline', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/loginPage' });
    assert.equal(response.statusCode, 200);
    const csp = directivesOf(response.headers['content-security-policy']);
    assertBrowsersAccept(csp);
    // deepEqual on the whole list fails on an added source as well as a missing one, so any
    // loosening of the policy has to be made here too.
    assert.deepEqual(csp.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(csp.get('script-src-attr'), ["'none'"]);
    assert.deepEqual(csp.get('object-src'), ["'none'"]);
    assert.deepEqual(csp.get('frame-ancestors'), ["'self'"]);
    assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'blob:', BUCKET_HOST, 'https://attr.example.test']);
    // Unlike img-src, this list has no data: entry; the extra origin from WEB_EXTRA_ORIGINS
    // appears in both, and in frame-src.
    assert.deepEqual(csp.get('connect-src'), ["'self'", 'blob:', BUCKET_HOST, 'https://attr.example.test']);
    assert.deepEqual(csp.get('frame-src'), ["'self'", 'https://attr.example.test']);
    assert.ok(!csp.has('upgrade-insecure-requests'), 'a plain-HTTP server would break its own subresources');
    assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN');
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
    assert.equal(response.headers['strict-transport-security'], undefined);
  });

  // Each request is wrapped in a function because this table is built while the suite is being
  // declared, before the before hook has assigned t.
  const answers: [string, () => Promise<Record<string, unknown>>][] = [
    [
      'an API answer',
      async () => (await t.app.inject({ ...appRequest('Probe/Echo'), headers: { ...appRequest('Probe/Echo').headers } })).headers,
    ],
    ['an API refusal', async () => (await t.app.inject({ method: 'POST', url: '/v1/Probe/Echo', payload: '{}' })).headers],
    ['an unknown path', async () => (await t.app.inject({ method: 'POST', url: '/nothing', payload: '{}' })).headers],
    [
      'a refusal on the bucket host',
      async () => (await t.app.inject({ method: 'DELETE', url: '/x', headers: { host: BUCKET_HOST } })).headers,
    ],
  ];
  for (const [name, answer] of answers) {
    it(`sends nosniff and refuses framing on ${name}`, async () => {
      const headers = await answer();
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(headers['referrer-policy'], 'no-referrer');
    });
  }

  it('keeps the stricter policies of the web pages and stored pictures, which other hosts may show', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/pages/peapod/privacy' });
    assert.deepEqual(directivesOf(page.headers['content-security-policy']).get('default-src'), ["'none'"]);

    const key = uploadKey();
    assert.equal((await t.app.inject(signedPut({ key, body: TINY_PNG }))).statusCode, 200);
    // The same stored picture is fetched by two routes: under /oss/ on the app's own host, and at
    // the root when the Host header names the bucket. Both have to carry the same headers, and the
    // upload above must have succeeded for either to answer 200.
    for (const request of [{ url: `/oss/${key}` }, { url: `/${key}`, headers: { host: BUCKET_HOST } }]) {
      const picture = await t.app.inject({ method: 'GET', ...request });
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-security-policy'], "default-src 'none'; sandbox");
      assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
      assert.equal(picture.headers['x-content-type-options'], 'nosniff');
    }
  });
});

describe('security headers of the in-app web pages', () => {
  const deployments: [string, string][] = [
    ['a loopback address', 'http://localhost:8080/'],
    ['an IPv6 loopback address', 'http://[::1]:8080/'],
    ['a public address', 'https://doujia.example.test/'],
  ];
  for (const [name, publicBaseUrl] of deployments) {
    it(`uses only sources browsers accept for ${name}`, async () => {
      const t = await startTestApp({ env: { PUBLIC_BASE_URL: publicBaseUrl, OSS_ENDPOINT_HOST: 'localhost:8080' } });
      // The finally block closes the app even when an assertion throws, so a failed case leaves no
      // server open behind it.
      try {
        for (const url of ['/pages/peapod/protocol', '/pages/peapod/contact?name=a&mobile=1', '/loginPage']) {
          const response = await t.app.inject({ method: 'GET', url });
          const csp = directivesOf(response.headers['content-security-policy']);
          assertBrowsersAccept(csp);
          assert.ok(csp.get('frame-ancestors')?.includes("'self'"));
        }
      } finally {
        await t.close();
      }
    });
  }

  it('asks browsers for HTTPS only on an HTTPS address', async () => {
    const t = await startTestApp({
      env: { PUBLIC_BASE_URL: 'https://doujia.example.test/', OSS_ENDPOINT_HOST: 'oss.doujia.example.test' },
    });
    try {
      const response = await t.app.inject({ method: 'GET', url: '/v1/Nothing' });
      // The pattern is open at the end, so further directives may follow max-age; the number of
      // seconds is left free.
      assert.match(String(response.headers['strict-transport-security']), /^max-age=\d+/);
      assert.ok(directivesOf(response.headers['content-security-policy']).has('upgrade-insecure-requests'));
    } finally {
      await t.close();
    }
  });
});
