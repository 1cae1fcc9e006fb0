/*
 * Stores one object of 1000 known bytes in a freshly started app, then asks for parts of it with
 * the Range header and compares status, headers and bytes. A table pairs each header with its
 * expected answer, and a double loop runs the table against the bucket host and the main host, so
 * both must answer alike. The object is uploaded once before the tests, which only read it.
 * Separate tests cover HEAD, If-Range and a seeded video.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app';
import { BUCKET_HOST, FIXED_NOW, signedPut, uploadKey, xmlError } from './helpers/oss';

/** 1000 bytes whose every position can be told apart from its neighbours. */
const BODY = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
const SIZE = BODY.length;

/**
 * Without a part, the status decides how the answer is checked: 416 must be an XML refusal, 200
 * must carry all 1000 bytes.
 */
interface RangeCase {
  readonly name: string;
  readonly range: string;
  readonly status: number;
  /** The part expected, [start, end] inclusive; absent for a whole or refused answer. */
  readonly part?: readonly [number, number];
}

/**
 * The last valid position is 999, so bytes=-100 starts at 1000 - 100 = 900 and bytes=995-5000 ends
 * at 999. A well-formed range starting at 1000 or later gives 416, while a header that cannot be
 * used, such as 50-10 or another unit, is ignored and answered with 200.
 */
const CASES: readonly RangeCase[] = [
  { name: 'the first hundred bytes', range: 'bytes=0-99', status: 206, part: [0, 99] },
  { name: 'a range in the middle', range: 'bytes=500-509', status: 206, part: [500, 509] },
  { name: 'a suffix', range: 'bytes=-100', status: 206, part: [900, 999] },
  { name: 'an open end', range: 'bytes=990-', status: 206, part: [990, 999] },
  { name: 'an end past the size, cut to the size', range: 'bytes=995-5000', status: 206, part: [995, 999] },
  { name: 'a suffix longer than the object', range: 'bytes=-5000', status: 206, part: [0, 999] },
  { name: 'the last byte alone', range: 'bytes=999-999', status: 206, part: [999, 999] },
  { name: 'a start past the end', range: 'bytes=1000-', status: 416 },
  { name: 'a start past the end with an end', range: 'bytes=2000-3000', status: 416 },
  { name: 'several ranges, answered whole', range: 'bytes=0-9,500-509', status: 200 },
  { name: 'a unit that is not bytes', range: 'items=0-9', status: 200 },
  { name: 'a malformed header', range: 'bytes=abc', status: 200 },
  { name: 'an end before its start', range: 'bytes=50-10', status: 200 },
];

describe('object store range requests', () => {
  let t: TestApp;
  let key: string;
  before(async () => {
    t = await startTestApp({ clock: () => FIXED_NOW });
    key = uploadKey();
    const stored = await t.app.inject(signedPut({ key, body: BODY }));
    assert.equal(stored.statusCode, 200, stored.body);
  });
  after(async () => {
    await t.close();
  });

  // The address is built by a function because key is still unset when the loops below register
  // the tests; it gets its value in the before hook.
  const places = [
    { where: 'bucket host', request: (k: string) => ({ url: `/${k}`, host: BUCKET_HOST }) },
    { where: 'main host', request: (k: string) => ({ url: `/oss/${k}`, host: 'localhost:8080' }) },
  ];

  for (const place of places) {
    for (const c of CASES) {
      it(`${place.where}: ${c.name} (${c.range}) answers ${c.status}`, async () => {
        const { url, host } = place.request(key);
        const response = await t.app.inject({ method: 'GET', url, headers: { host, range: c.range } });
        assert.equal(response.statusCode, c.status);
        assert.equal(response.headers['accept-ranges'], 'bytes');
        if (c.status === 416) {
          // A refused range has no start or end to report, so a star takes their place and only
          // the size is given.
          assert.equal(response.headers['content-range'], `bytes */${SIZE}`);
          assert.equal(xmlError(response.body).code, 'InvalidRange');
          return;
        }
        // A whole answer is checked as the part 0 to 999. Since subarray leaves out its end,
        // 500-509 becomes subarray(500, 510), which is 10 bytes.
        const [start, end] = c.part ?? [0, SIZE - 1];
        assert.deepEqual(response.rawPayload, BODY.subarray(start, end + 1));
        assert.equal(response.headers['content-length'], String(end - start + 1));
        // Content-Range belongs to partial answers, so a 200 must not carry it.
        assert.equal(response.headers['content-range'], c.part === undefined ? undefined : `bytes ${start}-${end}/${SIZE}`);
      });
    }
  }

  it('says it takes ranges on a whole answer and on HEAD, where a range sends only its headers', async () => {
    const whole = await t.app.inject({ method: 'GET', url: `/oss/${key}` });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    const head = await t.app.inject({ method: 'HEAD', url: `/oss/${key}`, headers: { range: 'bytes=-10' } });
    assert.equal(head.statusCode, 206);
    assert.equal(head.headers['content-range'], `bytes ${SIZE - 10}-${SIZE - 1}/${SIZE}`);
    // The length is that of the part, 990 to 999, although no body follows.
    assert.equal(head.headers['content-length'], '10');
    assert.equal(head.body, '');
  });

  it('sends the whole object when If-Range names other content, and the part when it names this one', async () => {
    const etag = String((await t.app.inject({ method: 'HEAD', url: `/oss/${key}` })).headers.etag);
    // The real tag is a quoted MD5, so this one cannot match and the range must be dropped.
    const stale = await t.app.inject({ method: 'GET', url: `/oss/${key}`, headers: { range: 'bytes=0-9', 'if-range': '"0000"' } });
    assert.equal(stale.statusCode, 200);
    assert.equal(stale.rawPayload.length, SIZE);
    const fresh = await t.app.inject({ method: 'GET', url: `/oss/${key}`, headers: { range: 'bytes=0-9', 'if-range': etag } });
    assert.equal(fresh.statusCode, 206);
    assert.deepEqual(fresh.rawPayload, BODY.subarray(0, 10));
  });

  it('serves the seeded tutorial video in parts, as a phone player asks for it', async () => {
    const head = await t.app.inject({ method: 'HEAD', url: '/oss/doujia_talk.mp4' });
    assert.equal(head.statusCode, 200, 'the tutorial video is seeded');
    // The size is read from the server, so the test does not depend on how long the video is.
    const size = Number(head.headers['content-length']);
    const first = await t.app.inject({ method: 'GET', url: '/oss/doujia_talk.mp4', headers: { range: 'bytes=0-1' } });
    assert.equal(first.statusCode, 206);
    assert.equal(first.headers['content-range'], `bytes 0-1/${size}`);
    assert.equal(first.rawPayload.length, 2);
  });
});
