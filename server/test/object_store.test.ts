/*
 * Uploads pictures with signed PUT requests and reads them back, checking the status, XML error
 * code, headers, database row and files on disk. Most requests are injected into the app, but the
 * path tests use a real socket so that odd paths arrive unchanged. Refusals are checked by
 * comparing the row count and file list before and after, which relies on the tests of a group
 * running one after another on their shared app. Later groups cover reads on the bucket host, CORS
 * on local and public addresses, and the startup warning about the built-in secret.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { listFiles } from '../src/seed/stored_objects';
import { startTestApp, type TestApp } from './helpers/app';
import {
  BUCKET_HOST,
  FIXED_DATE,
  FIXED_NOW,
  signedPut,
  storedObjectCount,
  TINY_PNG,
  uploadKey,
  xmlError,
  type SignedPutOptions,
} from './helpers/oss';

/**
 * The limit is inclusive: a body of 10485760 bytes is stored, and one byte more is refused.
 */
const TEN_MB = 10 * 1024 * 1024;
/** These tests upload far more than one address may in production; the limits have tests of their own. */
const UNLIMITED = { OSS_UPLOADS_PER_MINUTE: '100000', OSS_UPLOAD_MB_PER_HOUR: '100000' };
/**
 * Upper-case hex is the form used both in the ETag, where it is quoted, and in the md5 column. A
 * lower-case digest would fail the comparisons.
 */
const md5Hex = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex').toUpperCase();

/** Every file the store holds: its content files and anything left in its temporary folder. */
const filesUnder = listFiles;

describe('object store uploads', () => {
  let t: TestApp;
  before(async () => {
    // The server compares request dates with its clock, so the clock is fixed to keep the signed
    // dates of the helpers within the allowed window on whatever day the tests run.
    t = await startTestApp({ clock: () => FIXED_NOW, env: UNLIMITED });
  });
  after(async () => {
    await t.close();
  });

  /** Sends the upload and checks that it was refused as expected and left no trace. */
  async function assertRefused(options: SignedPutOptions, status: number, code: string): Promise<void> {
    // Both are taken just before the request, because earlier tests in this group have already
    // stored objects in the same app. Only the difference matters.
    const rows = await storedObjectCount(t.app);
    const files = filesUnder(t.settings.objectStore.storageDir);
    const response = await t.app.inject(signedPut(options));
    assert.equal(response.statusCode, status, response.body);
    assert.match(String(response.headers['content-type']), /^application\/xml/);
    assert.equal(xmlError(response.body).code, code, response.body);
    assert.equal(await storedObjectCount(t.app), rows, 'a row was stored');
    // The list includes the temporary folder, so a half-written upload that was refused midway
    // would show up here too.
    assert.deepEqual(filesUnder(t.settings.objectStore.storageDir), files, 'a file was left behind');
  }

  it('stores a signed upload and serves the same bytes and type at the image base address', async () => {
    const key = uploadKey();
    const response = await t.app.inject(signedPut({ key, body: TINY_PNG }));
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.body, '');
    assert.equal(response.headers.etag, `"${md5Hex(TINY_PNG)}"`);

    // The key is appended without a separator, so the base address must end in a slash. Otherwise
    // the path would read /ossavatarUrl/... and the next check would fail.
    const imageUrl = new URL(`${t.settings.objectStore.imageBaseUrl}${key}`);
    assert.equal(imageUrl.pathname, `/oss/${key}`);
    const got = await t.app.inject({ method: 'GET', url: imageUrl.pathname });
    assert.equal(got.statusCode, 200);
    assert.deepEqual(got.rawPayload, TINY_PNG);
    assert.equal(got.headers['content-type'], 'image/png');
    assert.equal(got.headers.etag, `"${md5Hex(TINY_PNG)}"`);
    assert.equal(got.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(got.headers['x-content-type-options'], 'nosniff');
    assert.match(String(got.headers['content-security-policy']), /sandbox/);

    // On the bucket host the same object is addressed by its key alone, without the /oss prefix.
    const onBucket = await t.app.inject({ method: 'GET', url: `/${key}`, headers: { host: BUCKET_HOST } });
    assert.equal(onBucket.statusCode, 200);
    assert.deepEqual(onBucket.rawPayload, TINY_PNG);

    const row = await t.app.db.selectFrom('stored_objects').selectAll().where('key', '=', key).executeTakeFirstOrThrow();
    // The two digests differ in form: md5 is stored in upper-case hex, sha256 in lower-case. The
    // creation time comes from the app's clock and so equals FIXED_NOW exactly.
    assert.deepEqual(
      { type: row.content_type, size: row.size, md5: row.md5, sha256: row.sha256, at: row.created_at },
      {
        type: 'image/png',
        size: TINY_PNG.length,
        md5: md5Hex(TINY_PNG),
        sha256: createHash('sha256').update(TINY_PNG).digest('hex'),
        at: FIXED_NOW,
      },
    );
  });

  it('accepts the reference signature for the fixed date, key and development secret', async () => {
    const key = 'avatarUrl/0b6f1c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e.png';
    // The signature is written out here rather than computed by signedPut, so a mistake shared by
    // the helper and the server would be noticed. It covers the method, type, date and key, so
    // changing any of these values requires a new signature.
    const response = await t.app.inject({
      method: 'PUT',
      url: `/${key}`,
      headers: {
        host: BUCKET_HOST,
        date: FIXED_DATE,
        'content-type': 'image/png',
        authorization: 'OSS DJdev4x8w1n5r3t6yb7k2m9q:HROl1lx4m46ufYX2Xf0E5/63+Pc=',
      },
      payload: TINY_PNG,
    });
    assert.equal(response.statusCode, 200, response.body);
  });

  it('accepts x-oss-date in place of Date, which browsers cannot set', async () => {
    const key = uploadKey('jpg');
    const response = await t.app.inject(signedPut({ key, body: TINY_PNG, contentType: 'image/jpg', date: null, ossDate: FIXED_DATE }));
    assert.equal(response.statusCode, 200, response.body);
    const got = await t.app.inject({ method: 'GET', url: `/oss/${key}` });
    // The type is served as it was sent; image/jpg is not turned into image/jpeg.
    assert.equal(got.headers['content-type'], 'image/jpg');
  });

  it('takes x-oss-date as the request date when both are sent', async () => {
    const stale = 'Tue, 02 Jan 2024 14:00:00 GMT';
    // The Date header is more than an hour behind the clock and would be refused as too skewed if
    // the server looked at it, so a 200 shows that x-oss-date won.
    const response = await t.app.inject(signedPut({ key: uploadKey(), body: TINY_PNG, date: stale, ossDate: FIXED_DATE }));
    assert.equal(response.statusCode, 200, response.body);
  });

  it('keeps a file without extension under "*" and never serves "image/*" as a type', async () => {
    const key = uploadKey('*');
    // A wildcard is accepted as the type of an upload, but it is no usable type for an answer, so
    // the read below must fall back to application/octet-stream.
    assert.equal((await t.app.inject(signedPut({ key, body: TINY_PNG, contentType: 'image/*' }))).statusCode, 200);
    const got = await t.app.inject({ method: 'GET', url: `/oss/${key}` });
    assert.equal(got.statusCode, 200);
    assert.equal(got.headers['content-type'], 'application/octet-stream');
  });

  it('checks a declared Content-MD5 against the body', async () => {
    // Content-MD5 carries the raw digest bytes in base64, unlike the ETag, which shows the same
    // digest in hex.
    const digest = createHash('md5').update(TINY_PNG).digest('base64');
    const ok = await t.app.inject(signedPut({ key: uploadKey(), body: TINY_PNG, contentMd5: digest }));
    assert.equal(ok.statusCode, 200, ok.body);
    const otherDigest = createHash('md5').update('something else').digest('base64');
    // The first value is a well-formed digest of other bytes, and the second is no digest at all.
    // Both get the same error code.
    await assertRefused({ key: uploadKey(), body: TINY_PNG, contentMd5: otherDigest }, 400, 'InvalidDigest');
    await assertRefused({ key: uploadKey(), body: TINY_PNG, contentMd5: 'not-a-digest' }, 400, 'InvalidDigest');
  });

  it('never replaces an object: a second upload to the same key is refused', async () => {
    const key = uploadKey();
    assert.equal((await t.app.inject(signedPut({ key, body: TINY_PNG }))).statusCode, 200);
    // The second body differs from the first, so a silent replacement would show in the read
    // below, and its content file would show in the file list.
    await assertRefused({ key, body: Buffer.from('a different picture') }, 409, 'FileAlreadyExists');
    const got = await t.app.inject({ method: 'GET', url: `/oss/${key}` });
    assert.deepEqual(got.rawPayload, TINY_PNG);
  });

  describe('refuses and stores nothing', () => {
    // Each row holds a name, a function that makes the options, a status and an error code. The
    // options are made when the test runs, because a stream can be read only once. The skewed
    // dates, 14:49:05 and 15:21:05, lie 16 minutes on either side of 15:05:05. Cases about the
    // key, type or size keep a matching signature, so the refusal comes from the rule they name.
    const cases: [string, () => SignedPutOptions, number, string][] = [
      [
        'a signature made with another secret',
        () => ({ key: uploadKey(), body: TINY_PNG, secret: 'WrongSecret0123456789abcdefXYZ' }),
        403,
        'SignatureDoesNotMatch',
      ],
      [
        'a signature over another content type',
        () => ({ key: uploadKey(), body: TINY_PNG, headers: { 'content-type': 'image/jpeg' } }),
        403,
        'SignatureDoesNotMatch',
      ],
      ['a signature over another key', () => ({ key: uploadKey(), signedKey: uploadKey(), body: TINY_PNG }), 403, 'SignatureDoesNotMatch'],
      [
        'an unknown key id',
        () => ({ key: uploadKey(), body: TINY_PNG, accessKeyId: 'Unknown0Key0Id0123456789' }),
        403,
        'InvalidAccessKeyId',
      ],
      ['no Authorization', () => ({ key: uploadKey(), body: TINY_PNG, headers: { authorization: '' } }), 403, 'AccessDenied'],
      [
        'an Authorization of another scheme',
        () => ({ key: uploadKey(), body: TINY_PNG, headers: { authorization: 'Bearer abc' } }),
        400,
        'InvalidArgument',
      ],
      ['no date at all', () => ({ key: uploadKey(), body: TINY_PNG, date: null }), 403, 'AccessDenied'],
      ['a date in another form', () => ({ key: uploadKey(), body: TINY_PNG, date: '2024-01-02T15:04:05Z' }), 403, 'AccessDenied'],
      [
        'a date 16 minutes old',
        () => ({ key: uploadKey(), body: TINY_PNG, date: 'Tue, 02 Jan 2024 14:49:05 GMT' }),
        403,
        'RequestTimeTooSkewed',
      ],
      [
        'a date 16 minutes ahead',
        () => ({ key: uploadKey(), body: TINY_PNG, date: 'Tue, 02 Jan 2024 15:21:05 GMT' }),
        403,
        'RequestTimeTooSkewed',
      ],
      [
        'a stale x-oss-date',
        () => ({ key: uploadKey(), body: TINY_PNG, date: null, ossDate: 'Tue, 02 Jan 2024 14:00:00 GMT' }),
        403,
        'RequestTimeTooSkewed',
      ],
      ['a key outside avatarUrl/ (a seeded picture)', () => ({ key: 'persona_doujia/1.png', body: TINY_PNG }), 403, 'AccessDenied'],
      ['a key of another folder', () => ({ key: 'videos/intro.png', body: TINY_PNG }), 403, 'AccessDenied'],
      ['a key under avatarUrl/ not of the app form', () => ({ key: 'avatarUrl/me.png', body: TINY_PNG }), 403, 'AccessDenied'],
      [
        'a text content type',
        () => ({ key: uploadKey('html'), body: Buffer.from('<script>alert(1)</script>'), contentType: 'text/html' }),
        400,
        'InvalidArgument',
      ],
      [
        'an SVG, which can carry script',
        () => ({ key: uploadKey('svg'), body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), contentType: 'image/svg+xml' }),
        400,
        'InvalidArgument',
      ],
      ['no content type', () => ({ key: uploadKey(), body: TINY_PNG, contentType: null }), 400, 'InvalidArgument'],
      [
        'a content type Fastify cannot even parse',
        () => ({ key: uploadKey(), body: TINY_PNG, contentType: 'image png' }),
        400,
        'InvalidArgument',
      ],
      ['a query string', () => ({ key: uploadKey(), path: `/${uploadKey()}?acl`, body: TINY_PNG }), 400, 'InvalidArgument'],
      ['a declared body over 10 MB', () => ({ key: uploadKey(), body: Buffer.alloc(TEN_MB + 1, 7) }), 400, 'EntityTooLarge'],
      [
        'a streamed body that grows past 10 MB',
        () => ({ key: uploadKey(), body: Readable.from(chunks(TEN_MB + 64 * 1024)) }),
        400,
        'EntityTooLarge',
      ],
    ];
    for (const [name, make, status, code] of cases) {
      it(name, async () => {
        // Called once per test, so that the header check and the upload below work on the same key
        // and stream.
        const options = make();
        // The streamed case must really arrive without a declared length.
        if (!Buffer.isBuffer(options.body)) assert.equal(signedPut(options).headers['content-length'], undefined);
        await assertRefused(options, status, code);
      });
    }
  });

  it('accepts a body of exactly 10 MB', async () => {
    // This is the largest body allowed. The refused case above is a single byte longer, so the two
    // together pin the limit.
    const body = Buffer.alloc(TEN_MB, 1);
    const response = await t.app.inject(signedPut({ key: uploadKey(), body }));
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.headers.etag, `"${md5Hex(body)}"`);
  });

  it('tells a client what it should have signed when the signature is wrong', async () => {
    const key = uploadKey();
    const response = await t.app.inject(signedPut({ key, body: TINY_PNG, secret: 'WrongSecret0123456789abcdefXYZ' }));
    // The signed text has one line each for the method, Content-MD5, type, date and resource. No
    // digest was sent, so its line stays empty, which is why two line breaks follow PUT. The
    // resource is the key with the bucket name in front.
    assert.ok(response.body.includes(`<StringToSign>PUT\n\nimage/png\n${FIXED_DATE}\n/doujia/${key}</StringToSign>`), response.body);
    // The answer may explain what was to be signed, but must not contain the secret it was to be
    // signed with.
    assert.ok(!response.body.includes(t.settings.objectStore.accessKeySecret.reveal()));
  });
});

/**
 * Yields a body in 64 KiB pieces without announcing its length. For 10 MiB + 64 KiB it yields 161
 * pieces: 160 reach the limit exactly and the last one crosses it, so the size can only be found
 * out while reading.
 */
async function* chunks(total: number): AsyncGenerator<Buffer> {
  const chunk = Buffer.alloc(64 * 1024, 3);
  // One buffer is yielded again and again, so a consumer must not change it. The total is rounded
  // up to whole pieces.
  for (let sent = 0; sent < total; sent += chunk.length) yield chunk;
}

describe('object store paths that try to leave the store (raw requests over a socket)', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await startTestApp({ clock: () => FIXED_NOW, env: UNLIMITED });
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    // The number is known only after listening and is read on the next line.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    await t.close();
  });

  /** Sends the path exactly as written: no client-side normalisation of "..", "\" or escapes. */
  function rawRequest(
    method: 'PUT' | 'GET',
    rawPath: string,
    headers: Record<string, string>,
    body?: Buffer,
  ): Promise<{ status: number; body: string }> {
    // Resolves once the whole answer has arrived, and rejects if the connection fails. A missing
    // status becomes 0, which no assertion here expects, so it cannot pass unnoticed.
    return new Promise((resolve, reject) => {
      const request = http.request({ host: '127.0.0.1', port, method, path: rawPath, headers }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      });
      request.on('error', reject);
      request.end(body);
    });
  }

  // The paths mix plain and encoded dot segments, encoded slashes, backslashes, a NUL byte, empty
  // segments, names outside the upload folder and broken escapes. Each must begin with a slash,
  // because the tests cut off the first character to get a key and put /oss in front for the main
  // host.
  const attempts = [
    '/avatarUrl/../../etc/passwd',
    '/avatarUrl/%2e%2e/%2e%2e/etc/passwd',
    '/avatarUrl%2F5f0c2e4b-6a19-4375-9f0c-0000000000aa.png',
    '/avatarUrl%2f..%2f..%2fetc%2fpasswd',
    '/avatarUrl\\..\\..\\etc\\passwd',
    '/avatarUrl/%5c..%5cx.png',
    '/avatarUrl/5f0c2e4b-6a19-4375-9f0c-0000000000ab.png%00.txt',
    '//etc/passwd',
    '/avatarUrl//5f0c2e4b-6a19-4375-9f0c-0000000000ac.png',
    '/tmp/.part',
    '/.env',
    '/avatarUrl/%E0%A4%A.png',
    '/avatarUrl/%ZZ.png',
  ];
  for (const attempt of attempts) {
    it(`PUT and GET ${attempt} are refused as invalid names`, async () => {
      const rows = await storedObjectCount(t.app);
      const files = filesUnder(t.settings.objectStore.storageDir);
      // Signed over the key a careless server would derive, so only the name is at fault.
      let naive = attempt.slice(1);
      try {
        // For example, avatarUrl/%2e%2e/%2e%2e/etc/passwd becomes avatarUrl/../../etc/passwd.
        // Broken escapes such as %ZZ make the call throw, and the name then stays as it was sent.
        naive = decodeURIComponent(naive);
      } catch {
        // keep it as sent
      }
      // The key goes into the signature and the path onto the wire, so the two may differ here on
      // purpose.
      const put = signedPut({ key: naive, path: attempt, body: TINY_PNG });
      // The declared length must equal the bytes written to the socket, or the server would wait
      // for more or cut the body short.
      const headers = { ...put.headers, 'content-length': String(TINY_PNG.length) };
      const answer = await rawRequest('PUT', attempt, headers, TINY_PNG);
      assert.equal(answer.status, 400, answer.body);
      assert.equal(xmlError(answer.body).code, 'InvalidObjectName');

      const read = await rawRequest('GET', attempt, { host: BUCKET_HOST });
      assert.equal(read.status, 400, read.body);
      // With the prefix, the first attempt reads /oss/avatarUrl/../../etc/passwd. Resolving the
      // dots before routing would lead out of /oss to /etc/passwd, so a 400 shows the path was
      // judged as sent.
      const mainHost = await rawRequest('GET', `/oss${attempt}`, { host: 'localhost:8080' });
      assert.equal(mainHost.status, 400, mainHost.body);
      // A Unix password file normally has an entry beginning with this text, so finding it would
      // mean a system file was served.
      assert.ok(!mainHost.body.includes('root:'), mainHost.body);

      assert.equal(await storedObjectCount(t.app), rows);
      assert.deepEqual(filesUnder(t.settings.objectStore.storageDir), files);
    });
  }
});

describe('object store reads and the bucket host', () => {
  let t: TestApp;
  let key: string;
  before(async () => {
    t = await startTestApp({ clock: () => FIXED_NOW, env: UNLIMITED });
    key = uploadKey();
    const response = await t.app.inject(signedPut({ key, body: TINY_PNG }));
    assert.equal(response.statusCode, 200);
  });
  after(async () => {
    await t.close();
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await t.app.inject({ method: 'HEAD', url: `/oss/${key}` });
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
    assert.equal(head.headers['content-length'], String(TINY_PNG.length));
    assert.equal(head.headers.etag, `"${md5Hex(TINY_PNG)}"`);
  });

  it('answers 304 to a request that already holds the current version', async () => {
    const etag = `"${md5Hex(TINY_PNG)}"`;
    // The tag must include its quotes, as in the ETag header; the bare digest is not the same
    // value.
    const response = await t.app.inject({ method: 'GET', url: `/oss/${key}`, headers: { 'if-none-match': etag } });
    assert.equal(response.statusCode, 304);
    assert.equal(response.body, '');
  });

  // The first two keys are well formed but nothing was stored under them, on either host. The last
  // has an empty key, which is an invalid name and not a missing object, hence 400 instead of 404.
  const missing: [string, Record<string, string>][] = [
    ['/oss/avatarUrl/5f0c2e4b-6a19-4375-9f0c-ffffffffffff.png', {}],
    ['/avatarUrl/5f0c2e4b-6a19-4375-9f0c-ffffffffffff.png', { host: BUCKET_HOST }],
    ['/oss/', {}],
  ];
  for (const [url, headers] of missing) {
    it(`answers GET ${url}${headers.host ? ' on the bucket host' : ''} with the storage service's 404`, async () => {
      const response = await t.app.inject({ method: 'GET', url, headers });
      assert.equal(response.statusCode, url === '/oss/' ? 400 : 404);
      assert.equal(xmlError(response.body).code, url === '/oss/' ? 'InvalidObjectName' : 'NoSuchKey');
    });
  }

  it('serves nothing but objects on the bucket host', async () => {
    // Paths that belong to the app are read as keys here. Even /oss/ followed by an existing key
    // fails, since the prefix becomes part of the key looked up. Methods such as POST and DELETE
    // are refused with 405, and the bare root with 403.
    const cases: [string, string, number, string][] = [
      ['POST', '/v1/Tool/CreateUserBehavior', 405, 'MethodNotAllowed'],
      ['GET', '/pages/peapod/privacy', 404, 'NoSuchKey'],
      ['GET', '/app/event?app_id=689527&event_name=activation', 404, 'NoSuchKey'],
      ['GET', `/oss/${key}`, 404, 'NoSuchKey'],
      ['DELETE', `/${key}`, 405, 'MethodNotAllowed'],
      ['GET', '/', 403, 'AccessDenied'],
    ];
    for (const [method, url, status, code] of cases) {
      // The cast only satisfies the type of inject; the method from the table is what gets sent.
      const response = await t.app.inject({ method: method as 'GET', url, headers: { host: BUCKET_HOST } });
      assert.equal(response.statusCode, status, `${method} ${url}: ${response.body}`);
      assert.equal(xmlError(response.body).code, code, `${method} ${url}`);
    }
    // One of the addresses above looks like an activation report. No row in this table means that
    // the request was not recorded as an event.
    assert.equal(
      await t.app.db
        .selectFrom('attribution_events')
        .selectAll()
        .execute()
        .then((rows) => rows.length),
      0,
    );
  });

  it('treats the bucket host name without regard to case', async () => {
    const response = await t.app.inject({ method: 'GET', url: `/${key}`, headers: { host: BUCKET_HOST.toUpperCase() } });
    assert.equal(response.statusCode, 200);
  });

  it('does not take uploads on the main host', async () => {
    const put = signedPut({ key: uploadKey(), body: TINY_PNG });
    // The host is replaced after signing. The signed text does not contain the host, so the
    // signature still fits and the 404 is due to the host alone.
    const response = await t.app.inject({ ...put, headers: { ...put.headers, host: 'localhost:8080' } });
    assert.equal(response.statusCode, 404);
  });
});

describe('object store CORS', () => {
  interface Preflight {
    readonly method: 'OPTIONS';
    readonly url: string;
    readonly headers: Readonly<Record<string, string>>;
  }
  // Asks for a random key, since a preflight comes before the upload and cannot depend on the
  // object being there.
  const preflight = (origin: string, method = 'PUT', headers = 'authorization,content-type,x-oss-date'): Preflight => ({
    method: 'OPTIONS' as const,
    url: `/${uploadKey()}`,
    headers: { host: BUCKET_HOST, origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
  });

  describe('on a local public address', () => {
    let t: TestApp;
    before(async () => {
      t = await startTestApp({ clock: () => FIXED_NOW, env: UNLIMITED });
    });
    after(async () => {
      await t.close();
    });

    // Both spellings of the loopback host and several ports are allowed, but only over http; the
    // https form is among the refused cases below.
    for (const origin of ['http://localhost:8080', 'http://localhost:8081', 'http://127.0.0.1:19006']) {
      it(`allows the preflight of an upload from ${origin}`, async () => {
        // Mixed case and blanks after the commas are deliberate: header names must be matched
        // without regard to either.
        const response = await t.app.inject(preflight(origin, 'PUT', 'Authorization, Content-Type, x-oss-date, Content-MD5'));
        assert.equal(response.statusCode, 200, response.body);
        assert.equal(response.headers['access-control-allow-origin'], origin);
        assert.match(String(response.headers['access-control-allow-methods']), /PUT/);
        // The names are compared in lower case, so the server has to list them that way.
        const allowed = String(response.headers['access-control-allow-headers']).split(/,\s*/);
        for (const name of ['authorization', 'content-type', 'x-oss-date', 'content-md5']) assert.ok(allowed.includes(name), name);
        assert.match(String(response.headers['access-control-expose-headers']), /ETag/);
      });
    }

    // The last case spreads a normal preflight and then replaces its headers, so the origin "x" is
    // gone before anything is sent.
    const refused: [string, Preflight][] = [
      ['a foreign origin', preflight('https://evil.example')],
      ['an https loopback origin', preflight('https://localhost:8080')],
      ['a method that is not offered', preflight('http://localhost:8080', 'DELETE')],
      ['a header that is not offered', preflight('http://localhost:8080', 'PUT', 'authorization,x-evil')],
      ['no origin', { ...preflight('x'), headers: { host: BUCKET_HOST, 'access-control-request-method': 'PUT' } }],
    ];
    for (const [name, request] of refused) {
      it(`refuses the preflight of ${name}`, async () => {
        const response = await t.app.inject(request);
        assert.equal(response.statusCode, 403);
        assert.equal(xmlError(response.body).code, 'AccessForbidden');
        // Without this header the browser blocks the upload, whatever else the answer says.
        assert.equal(response.headers['access-control-allow-origin'], undefined);
      });
    }

    it('lets the page read the ETag of an upload, and the reason of a refusal', async () => {
      const origin = 'http://localhost:8080';
      const put = signedPut({ key: uploadKey(), body: TINY_PNG, date: null, ossDate: FIXED_DATE, headers: { origin } });
      const ok = await t.app.inject(put);
      assert.equal(ok.statusCode, 200);
      assert.equal(ok.headers['access-control-allow-origin'], origin);
      assert.match(String(ok.headers['access-control-expose-headers']), /ETag/);

      // A refusal needs the CORS header as well, or the page's script could not read the error
      // code in the body.
      const bad = await t.app.inject(signedPut({ key: 'persona_doujia/1.png', body: TINY_PNG, headers: { origin } }));
      assert.equal(bad.statusCode, 403);
      assert.equal(bad.headers['access-control-allow-origin'], origin);

      // Only the missing header is checked, not the status: CORS controls what a page may read,
      // and the signature controls what may be stored.
      const foreign = await t.app.inject(signedPut({ key: uploadKey(), body: TINY_PNG, headers: { origin: 'https://evil.example' } }));
      assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    });
  });

  describe('on a public address', () => {
    let t: TestApp;
    before(async () => {
      // The base address ends in a slash, but an Origin header never does, so the server has to
      // compare the origin and not the whole text.
      t = await startTestApp({
        clock: () => FIXED_NOW,
        env: { PUBLIC_BASE_URL: 'https://doujia.example.test/', OSS_ENDPOINT_HOST: 'localhost:8080' },
      });
    });
    after(async () => {
      await t.close();
    });

    it('allows only its own origin', async () => {
      const own = await t.app.inject(preflight('https://doujia.example.test'));
      assert.equal(own.statusCode, 200);
      assert.equal(own.headers['access-control-allow-origin'], 'https://doujia.example.test');
      // The same origin passes in the group above, so the local allowance must depend on the
      // public address.
      const local = await t.app.inject(preflight('http://localhost:8080'));
      assert.equal(local.statusCode, 403);
    });
  });
});

describe('object store key pair on a public address', () => {
  it('warns about the built-in development secret without showing it, and only there', async () => {
    const publicLines: string[] = [];
    // The log is captured in memory, and the warn level lets the expected line through.
    const onPublic = await startTestApp({
      env: { PUBLIC_BASE_URL: 'https://doujia.example.test/', LOG_LEVEL: 'warn' },
      logDestination: { write: (line) => publicLines.push(line) },
    });
    // Closed before the lines are joined, so the text covers the whole run from start to shutdown.
    await onPublic.close();
    const text = publicLines.join('');
    assert.match(text, /OSS_ACCESS_KEY_SECRET is the built-in development value/);
    // Joining without a separator also finds a secret that was split over two writes.
    assert.ok(!text.includes(onPublic.settings.objectStore.accessKeySecret.reveal()));

    const localLines: string[] = [];
    // The local app is started without a secret in env either, so the address is what makes the
    // difference.
    const onLocal = await startTestApp({ env: { LOG_LEVEL: 'warn' }, logDestination: { write: (line) => localLines.push(line) } });
    await onLocal.close();
    assert.doesNotMatch(localLines.join(''), /OSS_ACCESS_KEY_SECRET/);
  });
});
