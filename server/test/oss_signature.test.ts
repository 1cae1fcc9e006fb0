/*
 * Checks the pure functions behind signed uploads, with no server or database. One group covers
 * building and signing the text of a request and reading the Authorization header; the others
 * cover the request date, the object key in the path and the image content type. Nearly all of it
 * is table driven, with null or false standing for a refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isAcceptedImageType } from '../src/storage/content_type';
import { isUploadKey, objectKeyFromPath } from '../src/storage/object_key';
import { isWithinWindow, parseHttpDate } from '../src/storage/request_date';
import { DEFAULT_OSS_ACCESS_KEY_SECRET } from '../src/storage/settings';
import { canonicalizedOssHeaders, parseAuthorization, signText, stringToSign } from '../src/storage/signature';

/**
 * Shared by two of the signature vectors, whose expected signatures depend on every character of
 * it.
 */
const KEY = 'avatarUrl/0b6f1c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e.png';
/**
 * Signed exactly as written, so changing it breaks the vectors that use it as well as the first
 * date case.
 */
const DATE = 'Tue, 02 Jan 2024 15:04:05 GMT';

describe('header signature, version 1', () => {
  // Expected values computed independently:
  //   printf 'PUT\n\nimage/png\n<date>\n/doujia/<key>' | openssl dgst -sha1 -hmac <secret> -binary | base64
  const vectors: { name: string; secret: string; parts: Parameters<typeof stringToSign>[0]; signature: string }[] = [
    {
      name: 'the phone client (Date, no storage headers)',
      secret: DEFAULT_OSS_ACCESS_KEY_SECRET,
      parts: { verb: 'PUT', contentMd5: '', contentType: 'image/png', date: DATE, ossHeaders: {}, bucket: 'doujia', key: KEY },
      signature: 'HROl1lx4m46ufYX2Xf0E5/63+Pc=',
    },
    {
      name: 'the web client (x-oss-date in the date line and in the headers)',
      secret: DEFAULT_OSS_ACCESS_KEY_SECRET,
      parts: {
        verb: 'PUT',
        contentMd5: '',
        contentType: 'image/png',
        date: DATE,
        ossHeaders: { 'x-oss-date': DATE },
        bucket: 'doujia',
        key: KEY,
      },
      signature: 'IS0S3yjt2+aZPHWs3z/ay2Ks96c=',
    },
    {
      name: 'several storage headers, given out of order',
      secret: 'OtherSecret0123456789abcdefXYZ',
      parts: {
        verb: 'PUT',
        contentMd5: '',
        contentType: 'image/jpeg',
        date: 'Wed, 03 Jan 2024 08:00:00 GMT',
        ossHeaders: { 'x-oss-meta-a': '1', 'x-oss-date': 'Wed, 03 Jan 2024 08:00:00 GMT' },
        bucket: 'doujia',
        key: 'avatarUrl/x.jpg',
      },
      signature: '/UpOtbkUTCfhfOobkQWuzPMraS8=',
    },
  ];
  // Building the text and signing it are checked together against fixed values, so a stray newline
  // or a changed order in either step shows up as a different signature.
  for (const vector of vectors) {
    it(`matches the reference value for ${vector.name}`, () => {
      assert.equal(signText(vector.secret, stringToSign(vector.parts)), vector.signature);
    });
  }

  it('canonicalises storage headers lower-case and sorted, one line each', () => {
    // Every line, the last included, ends in a newline, because the resource path follows directly
    // after this block in the signed text.
    assert.equal(
      canonicalizedOssHeaders({ 'x-oss-meta-b': '2', 'x-oss-date': 'd', 'x-oss-meta-a': '1' }),
      'x-oss-date:d\nx-oss-meta-a:1\nx-oss-meta-b:2\n',
    );
    // Without storage headers the block vanishes entirely; an empty line here would change the
    // signature of the phone client's requests.
    assert.equal(canonicalizedOssHeaders({}), '');
  });

  // The scheme word is case sensitive, the id and the signature must both be non-empty, and
  // nothing may follow the signature.
  const authorizations: [string, ReturnType<typeof parseAuthorization>][] = [
    [
      'OSS DJdev4x8w1n5r3t6yb7k2m9q:HROl1lx4m46ufYX2Xf0E5/63+Pc=',
      { accessKeyId: 'DJdev4x8w1n5r3t6yb7k2m9q', signature: 'HROl1lx4m46ufYX2Xf0E5/63+Pc=' },
    ],
    ['OSS id:', null],
    ['oss id:sig', null],
    ['Bearer abc', null],
    ['OSS id:sig extra', null],
    ['OSS :sig', null],
  ];
  for (const [header, expected] of authorizations) {
    it(`reads Authorization "${header}"`, () => assert.deepEqual(parseAuthorization(header), expected));
  }
});

describe('request dates', () => {
  // Only the fixed-width GMT form is read. Months in Date.UTC count from zero, so 0 is January and
  // 1 is February; 29 February is valid because 2024 is a leap year, while 31 February gives null
  // and does not roll over into March.
  const cases: [string, number | null][] = [
    [DATE, Date.UTC(2024, 0, 2, 15, 4, 5)],
    ['Thu, 29 Feb 2024 00:00:00 GMT', Date.UTC(2024, 1, 29)],
    ['Wed, 02 Jan 2024 15:04:05 GMT', null], // wrong weekday
    ['Thu, 31 Feb 2024 00:00:00 GMT', null], // no such day
    ['Tue, 2 Jan 2024 15:04:05 GMT', null],
    ['Tue, 02 Jan 2024 15:04:05 +0000', null],
    ['2024-01-02T15:04:05Z', null],
    ['', null],
  ];
  for (const [text, expected] of cases) {
    it(`reads "${text}" as ${expected === null ? 'no date' : new Date(expected).toISOString()}`, () => {
      assert.equal(parseHttpDate(text), expected);
    });
  }

  it('accepts dates up to 15 minutes either side of the clock', () => {
    // The clock is passed in, so the limits can be tested exactly: 900000 ms away on either side
    // is still inside, and 901000 ms is outside.
    const now = Date.UTC(2024, 0, 2, 15, 4, 5);
    const minute = 60_000;
    assert.equal(isWithinWindow(now - 15 * minute, now), true);
    assert.equal(isWithinWindow(now + 15 * minute, now), true);
    assert.equal(isWithinWindow(now - 15 * minute - 1000, now), false);
    assert.equal(isWithinWindow(now + 15 * minute + 1000, now), false);
  });
});

describe('object keys', () => {
  // The input is the still encoded path and the result is the decoded key. Encoded slashes,
  // backslashes and dot segments are refused just like plain ones, so encoding cannot be used to
  // step into another folder. Segments that start with a dot, control characters and broken
  // percent sequences also give null. The last key is 1034 characters long once the folder is
  // counted.
  const keys: [string, string | null][] = [
    ['avatarUrl/0b6f1c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e.png', 'avatarUrl/0b6f1c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e.png'],
    ['persona_doujia/1.png', 'persona_doujia/1.png'],
    ['avatarUrl/%E5%A4%B4%E5%83%8F.png', 'avatarUrl/头像.png'],
    ['avatarUrl/x.*', 'avatarUrl/x.*'],
    ['', null],
    ['avatarUrl/../x.png', null],
    ['avatarUrl/./x.png', null],
    ['avatarUrl/%2e%2e/x.png', null],
    ['avatarUrl%2Fx.png', null],
    ['avatarUrl%2f..%2fx.png', null],
    ['avatarUrl\\x.png', null],
    ['avatarUrl%5Cx.png', null],
    ['avatarUrl/x%00.png', null],
    ['avatarUrl/x%0A.png', null],
    ['/etc/passwd', null],
    ['avatarUrl//x.png', null],
    ['avatarUrl/', null],
    ['.env', null],
    ['tmp/.part', null],
    ['avatarUrl/%E0%A4%A.png', null],
    [`avatarUrl/${'a'.repeat(1024)}`, null],
  ];
  for (const [encoded, expected] of keys) {
    // Cut to 60 characters only for the test title; the full text is what gets parsed.
    it(`reads "${encoded.slice(0, 60)}" as ${expected === null ? 'no key' : JSON.stringify(expected)}`, () => {
      assert.equal(objectKeyFromPath(encoded), expected);
    });
  }

  // Narrower than the reading rule above: persona_doujia/1.png is a valid key there, yet clients
  // may not write it. An upload needs a lower-case version 4 UUID directly under avatarUrl, and
  // the literal extension "*" is allowed.
  const uploadKeys: [string, boolean][] = [
    ['avatarUrl/0b6f1c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e.png', true],
    ['avatarUrl/0b6f1c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e.*', true],
    ['avatarUrl/0b6f1c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e.PNG', false],
    ['avatarUrl/0B6F1C2E-3D4A-4B5C-8D9E-0F1A2B3C4D5E.png', false],
    ['avatarUrl/0b6f1c2e-3d4a-1b5c-8d9e-0f1a2b3c4d5e.png', false], // version 1
    ['avatarUrl/0b6f1c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e', false],
    ['avatarUrl/sub/0b6f1c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e.png', false],
    ['persona_doujia/1.png', false],
    ['avatarurl/0b6f1c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e.png', false],
  ];
  for (const [key, expected] of uploadKeys) {
    it(`${expected ? 'lets' : 'does not let'} clients write ${key}`, () => assert.equal(isUploadKey(key), expected));
  }

  const types: [string, boolean][] = [
    ['image/png', true],
    ['image/jpg', true],
    ['image/heic', true],
    ['image/*', true],
    ['IMAGE/PNG', true],
    ['image/svg+xml', false],
    ['image/png; charset=utf-8', false],
    ['text/html', false],
    ['application/octet-stream', false],
    ['image/', false],
    ['', false],
  ];
  for (const [type, expected] of types) {
    it(`${expected ? 'accepts' : 'refuses'} content type "${type}"`, () => assert.equal(isAcceptedImageType(type), expected));
  }
});
