/*
 * Covers when stored uploads are removed and how much one address may store. Pictures are uploaded
 * with signed requests, some are saved as avatars, and then an account is cancelled or a movable
 * clock is advanced past the grace period. The outcome is checked in three places: the row in
 * stored_objects, the file on disk and the answer to a GET. Rows belong to keys while files belong
 * to contents, so a row can go while its file has to stay.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { addPhoneAccount, loginByPhone } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type Login } from './helpers/app_request';
import { movableClock, type MovableClock } from './helpers/movable_clock';
import { signedPut, uploadKey, xmlError } from './helpers/oss';

const HOUR = 60 * 60 * 1000;
const KIB = 1024;

/**
 * Files are named by the SHA-256 of their content, in a directory named by its first two hex
 * digits. The same bytes uploaded under two keys therefore share a single file.
 */
function blobFile(t: TestApp, body: Buffer): string {
  const sha = createHash('sha256').update(body).digest('hex');
  return path.join(t.settings.objectStore.storageDir, 'blobs', sha.slice(0, 2), sha);
}

/**
 * Sorted by key, so that two snapshots can be compared directly.
 */
async function objectKeys(app: FastifyInstance): Promise<string[]> {
  const rows = await app.db.selectFrom('stored_objects').select('key').orderBy('key').execute();
  return rows.map((row) => row.key);
}

/**
 * Uploads under a new key on each call, even for bytes sent before, and returns that key. The
 * request is dated by the movable clock because the server under test runs on it too; the address
 * decides whose allowance is charged.
 */
async function upload(t: TestApp, time: MovableClock, body: Buffer, address = '127.0.0.1'): Promise<string> {
  const key = uploadKey();
  const response = await t.app.inject({ ...signedPut({ key, body, date: time.httpDate() }), remoteAddress: address });
  assert.equal(response.statusCode, 200, response.body);
  return key;
}

/**
 * The avatar is saved as a full address, image base plus key, which is what ties the stored object
 * to the account.
 */
async function setAvatar(t: TestApp, login: Login, key: string): Promise<void> {
  const reply = await send(
    t.app,
    appRequest('User/SaveUserInfo', { body: { avatar: `${t.settings.objectStore.imageBaseUrl}${key}` }, login }),
  );
  assert.equal(reply.code, 200, String(reply.message));
}

async function served(t: TestApp, key: string): Promise<number> {
  return (await t.app.inject({ method: 'GET', url: `/oss/${key}` })).statusCode;
}

describe('a cancelled account’s avatar', () => {
  const time = movableClock();
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ clock: time.clock });
  });
  after(async () => {
    await t.close();
  });

  it('is deleted with the account: no row, no file, no longer served', async () => {
    // Random bytes make sure that no other upload shares the file whose removal is checked below.
    const body = randomBytes(2 * KIB);
    const key = await upload(t, time, body);
    await addPhoneAccount(t.app, '13800000001', 'pass-one');
    const login = await loginByPhone(t.app, '13800000001', 'pass-one');
    await setAvatar(t, login, key);
    // Checked beforehand, so the 404 further down is known to come from the cancellation.
    assert.equal(await served(t, key), 200);

    assert.equal((await send(t.app, appRequest('User/CancelAccount', { login }))).code, 200);
    assert.equal(await served(t, key), 404);
    assert.ok(!(await objectKeys(t.app)).includes(key), 'the row is left');
    assert.ok(!fs.existsSync(blobFile(t, body)), 'the file is left');
  });

  it('keeps a picture another account also names, and a file another key holds too', async () => {
    const shared = randomBytes(2 * KIB);
    const sharedKey = await upload(t, time, shared);
    const twin = randomBytes(2 * KIB);
    const twinKey = await upload(t, time, twin);
    // The second upload of the same bytes adds a row under another key but no further file.
    const twinCopy = await upload(t, time, twin);
    await addPhoneAccount(t.app, '13800000002', 'pass-two');
    await addPhoneAccount(t.app, '13800000003', 'pass-three');
    await addPhoneAccount(t.app, '13800000004', 'pass-four');
    const leaving = await loginByPhone(t.app, '13800000002', 'pass-two');
    const staying = await loginByPhone(t.app, '13800000003', 'pass-three');
    const alsoLeaving = await loginByPhone(t.app, '13800000004', 'pass-four');
    // Two accounts name the same key here, while the twin case has two keys for one content: one
    // tests the row, the other the file.
    await setAvatar(t, leaving, sharedKey);
    await setAvatar(t, staying, sharedKey);
    await setAvatar(t, alsoLeaving, twinKey);

    assert.equal((await send(t.app, appRequest('User/CancelAccount', { login: leaving }))).code, 200);
    assert.equal((await send(t.app, appRequest('User/CancelAccount', { login: alsoLeaving }))).code, 200);
    assert.equal(await served(t, sharedKey), 200, 'the staying account’s avatar went');
    // The row of this key is gone although its file remains, because the copy's row still points
    // to the same content.
    assert.equal(await served(t, twinKey), 404);
    // The same bytes under a key nobody has saved yet: its file must stay.
    assert.equal(await served(t, twinCopy), 200);
    assert.ok(fs.existsSync(blobFile(t, twin)));
  });
});

describe('uploads no account uses', () => {
  const time = movableClock();
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ clock: time.clock, env: { OSS_UNUSED_UPLOAD_HOURS: '24' } });
  });
  after(async () => {
    await t.close();
  });

  it('are deleted after the grace period, row and file, while used uploads and every seeded object stay', async () => {
    // Uploaded keys start with avatarUrl/, so what is left is the set of objects that the app
    // brings along.
    const seeded = (await objectKeys(t.app)).filter((key) => !key.startsWith('avatarUrl/'));
    // Guards the comparison at the end: with an empty list it would pass without proving anything.
    assert.ok(seeded.includes('doujia_talk.mp4') && seeded.some((key) => key.startsWith('doujia_boy/')), 'seeded objects are present');
    const usedBody = randomBytes(KIB);
    const unusedBody = randomBytes(KIB);
    const used = await upload(t, time, usedBody);
    const unused = await upload(t, time, unusedBody);
    await addPhoneAccount(t.app, '13800000011', 'pass-eleven');
    // This upload is as old as the unused one, so being named by an account is the only thing that
    // can save it.
    await setAvatar(t, await loginByPhone(t.app, '13800000011', 'pass-eleven'), used);

    // 23 hours is inside the 24-hour period, and the two hours added further down make 25, which
    // is past it.
    time.advance(23 * HOUR);
    assert.equal((await t.app.housekeeping.runAll()).unusedUploads, 0);
    assert.equal(await served(t, unused), 200, 'deleted within its grace period');

    time.advance(2 * HOUR);
    // Exactly one: the used upload, equally old, must not be counted.
    assert.equal((await t.app.housekeeping.runAll()).unusedUploads, 1);
    assert.equal(await served(t, unused), 404);
    assert.ok(!fs.existsSync(blobFile(t, unusedBody)));
    assert.equal(await served(t, used), 200);
    assert.ok(fs.existsSync(blobFile(t, usedBody)));
    assert.deepEqual(
      (await objectKeys(t.app)).filter((key) => !key.startsWith('avatarUrl/')),
      seeded,
    );
  });

  it('go through more than one batch in a run', async () => {
    // Rows without files are enough to page through; there are more than one batch's worth.
    const now = time.clock();
    // The rows share one made-up checksum and have no file, so the cleanup must also cope with
    // files that aren't there.
    const keys = Array.from({ length: 450 }, () => uploadKey());
    await t.app.db
      .insertInto('stored_objects')
      .values(keys.map((key) => ({ key, content_type: 'image/png', size: 1, md5: '00', sha256: '0'.repeat(64), created_at: now })))
      .execute();
    // The rows were created at the time read above, so 25 hours puts them all past the period. The
    // avatar left by the previous test is older still but in use, which is why the count is
    // exactly 450.
    time.advance(25 * HOUR);
    assert.equal((await t.app.housekeeping.runAll()).unusedUploads, 450);
    const left = new Set(await objectKeys(t.app));
    assert.ok(keys.every((key) => !left.has(key)));
  });
});

describe('uploads at start', () => {
  it('that went unused while the server was down are deleted before the first request', async () => {
    const time = movableClock();
    const first = await startTestApp({ clock: time.clock });
    const body = randomBytes(KIB);
    const key = await upload(first, time, body);
    // Stops the app alone. The full close comes at the end, because the second app still needs
    // this database and storage directory.
    await first.app.close();
    time.advance(25 * HOUR);
    // Database and storage directory must both carry over: one holds the row, the other the file,
    // and both are expected to be gone.
    const second = await startTestApp({
      clock: time.clock,
      database: first.database,
      env: { STORAGE_DIR: first.settings.objectStore.storageDir },
    });
    try {
      // This is the first request the second app gets and no housekeeping is run by hand, so the
      // removal must have happened during the start.
      assert.equal(await served(second, key), 404);
      assert.ok(!fs.existsSync(blobFile(second, body)));
    } finally {
      // The second app is closed first, since it works on the database and files that came with
      // the first.
      await second.close();
      await first.close();
    }
  });
});

describe('what one address may store in a day', () => {
  const time = movableClock();
  let t: TestApp;
  before(async () => {
    // The hourly and per-minute limits are set high so that the daily one is reached first.
    t = await startTestApp({
      clock: time.clock,
      env: { OSS_STORE_MB_PER_DAY: '1', OSS_UPLOAD_MB_PER_HOUR: '10', OSS_UPLOADS_PER_MINUTE: '1000' },
    });
  });
  after(async () => {
    await t.close();
  });

  it('refuses an upload past the day’s budget in the store’s form, storing nothing, until a day has passed', async () => {
    // 600 KiB fits into the day's 1 MiB; another 600 KiB would make 1200 KiB against 1024.
    await upload(t, time, randomBytes(600 * KIB), '127.0.0.5');
    const keys = await objectKeys(t.app);
    const body = randomBytes(600 * KIB);
    // Sent directly, because the upload helper insists on status 200.
    const refused = await t.app.inject({ ...signedPut({ key: uploadKey(), body, date: time.httpDate() }), remoteAddress: '127.0.0.5' });
    assert.equal(refused.statusCode, 429);
    assert.equal(xmlError(refused.body).code, 'RequestLimitExceeded');
    assert.deepEqual(await objectKeys(t.app), keys);
    assert.ok(!fs.existsSync(blobFile(t, body)));

    // The bytes just refused are accepted from another address, so the budget belongs to the
    // address and the refusal has nothing to do with the content.
    await upload(t, time, body, '127.0.0.6');
    time.advance(24 * HOUR);
    // A day later the first 600 KiB no longer count, and the address can store the same amount
    // again.
    await upload(t, time, randomBytes(600 * KIB), '127.0.0.5');
  });

  it('gives back the hour’s allowance of an upload the day’s budget refused', async () => {
    // 1 MiB a day against 10 MiB an hour: were the refusals charged to the hour, these would run out of it.
    for (let i = 0; i < 30; i++) {
      const response = await t.app.inject({
        ...signedPut({ key: uploadKey(), body: randomBytes(900 * KIB), date: time.httpDate() }),
        remoteAddress: '127.0.0.7',
      });
      const error = xmlError(response.body);
      assert.equal(response.statusCode, i === 0 ? 200 : 429);
      // The status alone doesn't tell which limit refused, so the message must name the day's.
      if (i > 0) assert.match(String(error.message), /today/, `upload ${i + 1}`);
    }
  });
});
