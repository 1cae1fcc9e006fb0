/*
 * Serves a temporary web directory from a real test server and checks which stored bytes each
 * request gets back. The setup writes scripts with both, one or neither of the `.br` and `.gz`
 * siblings, then listens on a loopback port that every test shares. Each test sends one or more
 * requests through `get` and compares the raw answer with the buffers that were written to disk. A
 * table covers the choice of encoding, and the tests after it cover ETags, ranges and caching.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { makeWebDir, startTestApp, type TestApp } from './helpers/app';

/**
 * The three script names are URL paths; `slice(1)` later drops the leading slash to make them file
 * names relative to the web directory.
 */
const SCRIPT = '/_expo/static/js/web/index-0d3f6c1a9b8e7d6c5b4a0d3f6c1a9b8e.js';
const PLAIN_SCRIPT = '/_expo/static/js/web/only_plain-1d3f6c1a9b8e7d6c5b4a0d3f6c1a9b8e.js';
const GZIP_ONLY = '/_expo/static/js/web/gzip_only-2d3f6c1a9b8e7d6c5b4a0d3f6c1a9b8e.js';
/**
 * 31536000 seconds is 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The text is 24 ASCII characters plus 1000 Chinese ones of three bytes each: 1024 characters but
 * 3024 bytes in UTF-8. A length counted in characters would therefore fail the Content-Length
 * check.
 */
const BODY = `globalThis.answer = ${JSON.stringify('豆荚'.repeat(500))};\n`;
// Distinct from what zlib would make of BODY, so a test can tell which file was sent.
const BROTLI = Buffer.concat([brotliCompressSync(BODY), Buffer.from('br-file')]);
const GZIP = Buffer.concat([gzipSync(BODY), Buffer.from('gz-file')]);

/**
 * Node lower-cases the names of incoming headers, so the tests look them up as `content-encoding`,
 * whatever case the server wrote.
 */
interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/** node:http decodes nothing, so the bytes are those on the wire. */
function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      // Chunks stay Buffers until the end; turning them into strings would damage compressed
      // bytes.
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    // A refused connection shows up here, before there is any response. With no listener the error
    // would be thrown as uncaught instead of failing the one test that waits.
    request.on('error', reject);
  });
}

describe('precompressed files of the web app, over HTTP', () => {
  let t: TestApp;
  let port: number;
  let webDir: string;
  before(async () => {
    webDir = makeWebDir({
      'index.html': `<!doctype html><script src="${SCRIPT}"></script>`,
      '.env.prod': 'HTTP_BASE_URL=http://localhost:8080/\n',
      [SCRIPT.slice(1)]: BODY,
      [`${SCRIPT.slice(1)}.br`]: BROTLI,
      [`${SCRIPT.slice(1)}.gz`]: GZIP,
      [PLAIN_SCRIPT.slice(1)]: BODY,
      [GZIP_ONLY.slice(1)]: BODY,
      [`${GZIP_ONLY.slice(1)}.gz`]: GZIP,
      'assets/static/images/logo.8d5f0c2e4b6a19375f0c2e4b6a193750.png': 'png',
    });
    // Port 0 lets the system pick a free port, so the real number can be read only once `listen`
    // has resolved.
    t = await startTestApp({ env: { WEB_DIR: webDir } });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    // The server stops before its directory is removed, so no request can meet half-deleted files.
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // [case, path, Accept-Encoding (undefined: none sent), the encoding answered, the bytes answered]
  const cases: [string, string, string | undefined, string | undefined, Buffer | string][] = [
    ['brotli asked for', SCRIPT, 'br', 'br', BROTLI],
    ['gzip asked for', SCRIPT, 'gzip', 'gzip', GZIP],
    ['both, as a browser sends them: brotli first', SCRIPT, 'gzip, deflate, br, zstd', 'br', BROTLI],
    ['both, gzip preferred by q-value', SCRIPT, 'br;q=0.5, gzip;q=0.9', 'gzip', GZIP],
    ['both, brotli preferred by q-value', SCRIPT, 'gzip;q=0.4, br;q=0.8', 'br', BROTLI],
    ['brotli refused with q=0', SCRIPT, 'br;q=0, gzip', 'gzip', GZIP],
    ['every encoding refused', SCRIPT, 'br;q=0, gzip;q=0', undefined, BODY],
    ['identity only', SCRIPT, 'identity', undefined, BODY],
    ['no Accept-Encoding at all', SCRIPT, undefined, undefined, BODY],
    ['an encoding we have no file for', SCRIPT, 'deflate', undefined, BODY],
    ['a file with no compressed sibling', PLAIN_SCRIPT, 'br, gzip', undefined, BODY],
    ['brotli asked, only gzip written', GZIP_ONLY, 'br;q=1, gzip;q=0.5', 'gzip', GZIP],
  ];
  // The tests are registered before the `before` hook has run, so `port` must be read inside the
  // test callback; read in the loop body it would still be undefined.
  for (const [name, path, accept, encoding, body] of cases) {
    it(`${name}: ${encoding ?? 'the file itself'}`, async () => {
      // With `undefined` the header is left out altogether, because node:http refuses an undefined
      // header value. It adds no Accept-Encoding of its own, so the server really sees none.
      const answer = await get(port, path, accept === undefined ? {} : { 'accept-encoding': accept });
      assert.equal(answer.status, 200);
      // Strict equality with `undefined` means the header must be absent, not just `identity`.
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.deepEqual(answer.body, Buffer.from(body));
      assert.equal(Number(answer.headers['content-length']), Buffer.byteLength(body));
      assert.match(String(answer.headers['content-type']), /javascript/);
      assert.equal(answer.headers['cache-control'], IMMUTABLE);
      // Vary is required even where the plain file is sent: a shared cache that kept that answer
      // without it could hand it to clients that asked for another encoding, or the reverse.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
    });
  }

  it('each encoding has its own ETag, so a cache never mixes them up', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accept) => (await get(port, SCRIPT, { 'accept-encoding': accept })).headers.etag),
    );
    // Two answers with no tag would collapse into one `undefined` in the set and fail here too.
    assert.equal(new Set(tags).size, 3, String(tags));
  });

  it('a Range request gets that range of the encoding it negotiated', async () => {
    const answer = await get(port, SCRIPT, { 'accept-encoding': 'gzip', range: 'bytes=0-9' });
    assert.equal(answer.status, 206);
    assert.equal(answer.headers['content-encoding'], 'gzip');
    // The total after the slash is the length of the compressed file, not of the script it came
    // from, since the offsets count bytes of what is sent.
    assert.equal(answer.headers['content-range'], `bytes 0-9/${GZIP.length}`);
    assert.deepEqual(answer.body, GZIP.subarray(0, 10));
  });

  it('a Range request without compression gets the range of the file itself', async () => {
    const answer = await get(port, SCRIPT, { range: 'bytes=5-14' });
    assert.equal(answer.status, 206);
    assert.equal(answer.headers['content-encoding'], undefined);
    // HTTP ranges include their last byte while `subarray` excludes its end, so 5-14 becomes (5,
    // 15): ten bytes, `lThis.answ`.
    assert.deepEqual(answer.body, Buffer.from(BODY).subarray(5, 15));
  });

  // These names carry no hash, so their content can change under the same URL and a browser has to
  // ask again. `/talkMyDetail` is not among the files written above, yet it must still answer 200.
  for (const path of ['/', '/talkMyDetail', '/.env.prod']) {
    it(`${path} is still revalidated on every load`, async () => {
      const answer = await get(port, path, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], 'no-cache');
    });
  }

  it('a picture goes out as it is, whatever the client accepts', async () => {
    const answer = await get(port, '/assets/static/images/logo.8d5f0c2e4b6a19375f0c2e4b6a193750.png', { 'accept-encoding': 'br, gzip' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body.toString(), 'png');
    assert.equal(answer.headers['cache-control'], IMMUTABLE);
  });
});
