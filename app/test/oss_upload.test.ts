/*
 * Checks the pure helpers behind a picture upload: the compression quality picked from a byte
 * size, the object key and content type made from a file name, the request signature, and the
 * permission for an SDK level. Each helper is called directly with fixed input, and the cases
 * share no state, so they can run in any order.
 */
import { createHmac } from 'node:crypto';

import { ossSignature } from '../src/utils/oss_signature';
import { objectKeyAndType, qualityFor } from '../src/utils/oss_upload_utils';
import { photoPermissionFor } from '../src/utils/permission_util';

// Upper bounds are inclusive: 102,400 bytes still gets quality 90 and one byte more gets 75;
// 10,485,760 gets 10 and one byte more gets 5.
test.each([
  [90_000, 90],
  [102_400, 90],
  [102_401, 75],
  [512_000, 75],
  [1_048_576, 60],
  [3_000_000, 40],
  [5_242_880, 20],
  [10_485_760, 10],
  [10_485_761, 5],
])('a %i-byte photo is compressed at quality %i', (size, quality) => {
  expect(qualityFor(size)).toBe(quality);
});

test.each([
  ['IMG_001.JPG', 'jpg', 'image/jpg'],
  ['photo.heic', 'heic', 'image/heic'],
  ['noextension', '*', 'image/*'],
  ['archive.tar.png', 'png', 'image/png'],
])('%s is stored under avatarUrl/<uuid>.%s', (name, ext, type) => {
  const { key, contentType } = objectKeyAndType(name);
  // The uuid differs on each call, so only its version 4 shape is matched. Without the escape, the
  // star of "noextension" would repeat the dot before it instead of matching a literal "*".
  expect(key).toMatch(
    new RegExp(`^avatarUrl/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.${ext.replace('*', '\\*')}$`),
  );
  expect(contentType).toBe(type);
});

test('the upload signature is the Base64 HMAC-SHA1 of the canonical request', () => {
  const date = 'Tue, 02 Jan 2024 15:04:05 GMT';
  const secret = 'abcdefghijklmnopqrstuvwxyz0123';
  const expected = createHmac('sha1', secret).update(`PUT\n\nimage/png\n${date}\n/doujia/avatarUrl/x.png`).digest('base64');
  expect(ossSignature(secret, { method: 'PUT', contentType: 'image/png', date, resource: '/doujia/avatarUrl/x.png' })).toBe(expected);
  // A fixed literal as well, so a change to the request text built above cannot pass unnoticed.
  expect(expected).toBe('+M2yqNzTp3N/HGP2OXYzr6ynKgA=');
  const withDateHeader = createHmac('sha1', secret)
    .update(`PUT\n\nimage/png\n${date}\nx-oss-date:${date}\n/doujia/avatarUrl/x.png`)
    .digest('base64');
  // The header name goes in as "X-OSS-Date" but is signed in lower case, as its own "name:value"
  // line between the date and the resource.
  expect(
    ossSignature(secret, {
      method: 'PUT',
      contentType: 'image/png',
      date,
      ossHeaders: { 'X-OSS-Date': date },
      resource: '/doujia/avatarUrl/x.png',
    }),
  ).toBe(withDateHeader);
});

test.each([
  [32, 'storage'],
  [33, 'photos'],
  [34, 'photos'],
])('on SDK %i the album needs the %s permission', (sdk, permission) => {
  expect(photoPermissionFor(sdk)).toBe(permission);
});
