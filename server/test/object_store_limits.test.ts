/*
 * Checks how much one client address may upload, and what a restart clears away after a crash. The
 * first group runs on the default limits with a stopped clock, so every upload falls into the same
 * minute and hour and nothing expires between requests. Each of its tests sends from an address of
 * its own, because the counts live in the shared app. The second group starts the app twice on one
 * database and folder and plants leftover files in between.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { listFiles } from '../src/seed/stored_objects';
import { startTestApp, type TestApp } from './helpers/app';
import { createFreshDatabase, type FreshDatabase } from './helpers/database';
import { FIXED_NOW, signedPut, storedObjectCount, TINY_PNG, uploadKey, xmlError, type SignedPutOptions } from './helpers/oss';

const MIB = 1024 * 1024;

describe('object store limits per address', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ clock: () => FIXED_NOW });
  });
  after(async () => {
    await t.close();
  });

  // The sender's address is set on the injected request, and this is what the limits are counted
  // by. A new test needs an unused address, or it starts with another test's uploads already
  // charged.
  const put = (address: string, options: SignedPutOptions) => t.app.inject({ ...signedPut(options), remoteAddress: address });

  async function assertRefused(address: string, options: SignedPutOptions, status: number, code: string): Promise<void> {
    const rows = await storedObjectCount(t.app);
    const files = listFiles(t.settings.objectStore.storageDir);
    const response = await put(address, options);
    assert.equal(response.statusCode, status, response.body);
    assert.match(String(response.headers['content-type']), /^application\/xml/);
    assert.equal(xmlError(response.body).code, code, response.body);
    assert.equal(await storedObjectCount(t.app), rows, 'a row was stored');
    assert.deepEqual(listFiles(t.settings.objectStore.storageDir), files, 'a file was stored');
  }

  it('takes 50 MiB of the twenty 10 MiB uploads one address sends at once, and refuses the rest unread', async () => {
    const body = randomBytes(10 * MIB);
    let stored = 0;
    // Five uploads of 10 MiB use up the 50 MiB. Numbers six to ten are over the volume and get
    // 429; from the eleventh on the limit of ten per minute answers first, with 503. Refused
    // uploads therefore count towards the ten.
    for (let i = 0; i < 20; i++) {
      const response = await put('192.0.2.1', { key: uploadKey(), body });
      if (response.statusCode === 200) {
        stored += 1;
        continue;
      }
      // Over the volume first; from the eleventh on, over the count too.
      const expected = i < 10 ? [429, 'RequestLimitExceeded'] : [503, 'SlowDown'];
      assert.deepEqual([response.statusCode, xmlError(response.body).code], expected, response.body);
    }
    assert.equal(stored, 5);
    await assertRefused('192.0.2.1', { key: uploadKey(), body }, 503, 'SlowDown');
  });

  it('refuses the eleventh upload of a minute with SlowDown, however small', async () => {
    // Ten tiny pictures are far below 50 MiB, so only the count can stop the eleventh.
    for (let i = 0; i < 10; i++) {
      const response = await put('192.0.2.2', { key: uploadKey(), body: TINY_PNG });
      assert.equal(response.statusCode, 200, response.body);
    }
    await assertRefused('192.0.2.2', { key: uploadKey(), body: TINY_PNG }, 503, 'SlowDown');
    const other = await put('192.0.2.3', { key: uploadKey(), body: TINY_PNG });
    assert.equal(other.statusCode, 200, 'another address is not slowed down');
  });

  it('charges a body sent without a length what it turned out to be', async () => {
    const body = randomBytes(10 * MIB);
    for (let i = 0; i < 4; i++) assert.equal((await put('192.0.2.4', { key: uploadKey(), body })).statusCode, 200);
    // Four uploads make 40 MiB and this one brings the total to 50, so even a tiny picture is
    // refused next. Were the streamed body charged nothing, 10 MiB would be left and that picture
    // would pass. It is only the sixth upload, so the count plays no part.
    const streamed = await put('192.0.2.4', { key: uploadKey(), body: Readable.from([body.subarray(0, 5 * MIB), body.subarray(5 * MIB)]) });
    assert.equal(streamed.statusCode, 200, streamed.body);
    await assertRefused('192.0.2.4', { key: uploadKey(), body: TINY_PNG }, 429, 'RequestLimitExceeded');
  });

  it('does not count uploads refused for their signature', async () => {
    // Fifteen is more than the ten allowed per minute, so the valid upload afterwards would get
    // 503 if these had been counted.
    for (let i = 0; i < 15; i++) {
      const response = await put('192.0.2.5', { key: uploadKey(), body: TINY_PNG, secret: 'not-the-secret-at-all-0000000' });
      assert.equal(xmlError(response.body).code, 'SignatureDoesNotMatch');
    }
    assert.equal((await put('192.0.2.5', { key: uploadKey(), body: TINY_PNG })).statusCode, 200);
  });
});

describe('object store after a crash', () => {
  let database: FreshDatabase;
  let storageDir: string;
  before(async () => {
    // The database and folder are made here and handed to both apps, so the second start finds the
    // rows and files of the first.
    database = await createFreshDatabase();
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-objects-crash-'));
  });
  after(async () => {
    await database.drop();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });

  it('removes partial uploads and files no key holds at start, and keeps every stored object', async () => {
    const env = { STORAGE_DIR: storageDir };
    const key = uploadKey();
    const first = await startTestApp({ database, env, clock: () => FIXED_NOW });
    assert.equal((await first.app.inject(signedPut({ key, body: TINY_PNG }))).statusCode, 200);
    await first.close();
    // Taken after the first app has closed and before anything is planted, so it is the exact
    // state the restart must bring back.
    const kept = listFiles(storageDir);

    // What kill -9 leaves: a half-written upload, and a file renamed into place whose row never came.
    const partial = path.join(storageDir, 'tmp', '0e6f6c1a-8a3e-4a51-9d77-2b1f3c4d5e6f.part');
    fs.writeFileSync(partial, randomBytes(4096));
    const orphanBytes = randomBytes(2048);
    const orphanSha = createHash('sha256').update(orphanBytes).digest('hex');
    // Content files are named by their SHA-256, inside a folder named by its first two digits. The
    // planted file follows this rule and its content matches its name, so only the missing row
    // marks it as a leftover.
    const orphan = path.join(storageDir, 'blobs', orphanSha.slice(0, 2), orphanSha);
    fs.mkdirSync(path.dirname(orphan), { recursive: true });
    fs.writeFileSync(orphan, orphanBytes);

    // The clearing happens during the start, so the files can be checked as soon as this returns.
    const again = await startTestApp({ database, env, clock: () => FIXED_NOW });
    try {
      assert.ok(!fs.existsSync(partial), 'the partial upload is still there');
      assert.ok(!fs.existsSync(orphan), 'the file without a row is still there');
      // Equal lists prove both directions: nothing planted remains, and nothing stored was
      // removed.
      assert.deepEqual(listFiles(storageDir), kept);
      const uploaded = await again.app.inject({ method: 'GET', url: `/oss/${key}` });
      assert.equal(uploaded.statusCode, 200);
      assert.deepEqual(uploaded.rawPayload, TINY_PNG);
      const seeded = await again.app.inject({ method: 'GET', url: '/oss/persona_doujia/1.png' });
      assert.equal(seeded.statusCode, 200);
    } finally {
      // Closes the app even when a check fails, so that it is no longer using the database when
      // the after hook drops it.
      await again.close();
    }
  });
});
