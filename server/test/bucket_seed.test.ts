/*
 * Runs the content import with a test app standing in as the bucket, over real HTTP on a loopback
 * port. The tests share one store, one copy of the seed files and one catalogue database, and they
 * depend on their order: the first run fills the empty store, the second expects nothing to do,
 * the third changes a file, and the key pair cases then probe the filled store. Uploads go through
 * signed clients, while the results are read back by unsigned GET requests or from the stored
 * rows.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createBucketClient, type BucketClient } from '../src/bucket/bucket_client';
import { importContentToBucket } from '../src/cli/content_import_bucket';
import { contentImportCli } from '../src/cli/content_import_cli';
import { listFiles, SEED_OBJECTS_DIR } from '../src/seed/stored_objects';
import { contentTypeForFile } from '../src/storage/content_type';
import { DEFAULT_OSS_ACCESS_KEY_ID, DEFAULT_OSS_ACCESS_KEY_SECRET } from '../src/storage/settings';
import { startTestApp, type TestApp } from './helpers/app';
import { createFreshDatabase, type FreshDatabase } from './helpers/database';
import { freePort } from './helpers/processes';

const ADMIN_ID = 'DJop3k8m2x7q9w4n6r1t5y8b';
const ADMIN_SECRET = 'oP4m8x2q7w9n3r6t1y5bOperat0r90';
/**
 * Upper-case hex is how the store writes an MD5 in its ETag. The raw header wraps it in quotes,
 * while the bucket client's head and put give it without them.
 */
const md5Hex = (bytes: Buffer): string => createHash('md5').update(bytes).digest('hex').toUpperCase();

/**
 * What the tests compare of an answer. A missing status becomes 0 and a missing header an empty
 * string, so an incomplete answer fails an assertion as a plain mismatch.
 */
interface Fetched {
  readonly status: number;
  readonly contentType: string;
  readonly etag: string;
  readonly body: Buffer;
}

/** A plain GET on the bucket host, as a phone shows the picture: no signature, loopback socket, the bucket's Host. */
function getFromBucket(port: number, key: string): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: `/${key.split('/').map(encodeURIComponent).join('/')}`,
        headers: { host: `doujia.localhost:${port}` },
      },
      (response) => {
        // Chunks stay as buffers until the end, because turning them into text would damage
        // picture and video bytes.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: String(response.headers['content-type'] ?? ''),
            etag: String(response.headers.etag ?? ''),
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    // Catches failures before any answer, such as a refused connection; the listener on the
    // response covers a break while the body is arriving.
    request.on('error', reject);
  });
}

/**
 * Turns files on disk into object keys: the path relative to dir, with the platform's separator
 * replaced, so doujia_boy\1.png on Windows becomes doujia_boy/1.png.
 */
function relativeKeys(dir: string): string[] {
  return listFiles(dir).map((file) => path.relative(dir, file).split(path.sep).join('/'));
}

/**
 * Collects what the command prints, with the two streams kept apart so a test can demand that
 * nothing went to err. The arrays returned are the ones io pushes into, so they can be read once
 * the command has finished.
 */
function recorder() {
  const out: string[] = [];
  const err: string[] = [];
  return { out, err, io: { out: (line: string) => out.push(line), err: (line: string) => err.push(line) } };
}

describe('content:import --to-bucket against our own store as the bucket', () => {
  let port: number;
  let bucket: TestApp;
  let objectsDir: string;
  let catalogueDb: FreshDatabase;
  let cliEnv: Record<string, string>;
  // Temporary directories to delete at the end; a test that makes another one adds it here.
  const scratch: string[] = [];
  // Every line the store logs, at trace level so that the check for the secret in the after hook
  // sees the most detailed output.
  const serverLog: string[] = [];

  before(async () => {
    // The port is picked before the app starts, because the app's own settings and the command's
    // endpoint must both contain it.
    port = await freePort();
    // The store starts empty: as a real bucket, it holds only what the command puts there.
    bucket = await startTestApp({
      env: {
        PORT: String(port),
        OSS_ADMIN_ACCESS_KEY_ID: ADMIN_ID,
        OSS_ADMIN_ACCESS_KEY_SECRET: ADMIN_SECRET,
        OSS_SEED_LOCAL: 'off',
        LOG_LEVEL: 'trace',
      },
      logDestination: { write: (line) => serverLog.push(line) },
    });
    // A real listener is needed: the command and getFromBucket both open sockets rather than
    // injecting requests into the app.
    await bucket.app.listen({ host: '127.0.0.1', port });
    objectsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-seed-objects-'));
    scratch.push(objectsDir);
    // The command works on a copy, since a later test overwrites one of the pictures and the seed
    // directory itself must stay as it is.
    fs.cpSync(SEED_OBJECTS_DIR, objectsDir, { recursive: true });
    catalogueDb = await createFreshDatabase();
    const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-seed-cli-'));
    scratch.push(storageDir);
    // Settings for the command, not for the store. They carry the port and the operator pair the
    // store was started with, and a database made for the catalogue alone. The endpoint host is
    // given without the bucket; with doujia in front it becomes the host that getFromBucket names.
    cliEnv = {
      LOG_LEVEL: 'silent',
      DATABASE_URL: catalogueDb.url,
      STORAGE_DIR: storageDir,
      OSS_ENDPOINT_HOST: `localhost:${port}`,
      OSS_SCHEME: 'http',
      IMAGE_BASE_URL: `http://doujia.localhost:${port}/`,
      OSS_ADMIN_ACCESS_KEY_ID: ADMIN_ID,
      OSS_ADMIN_ACCESS_KEY_SECRET: ADMIN_SECRET,
    };
  });

  after(async () => {
    await bucket.close();
    const everything = serverLog.join('\n');
    // Guards the next assertion: an empty log would pass the check for the secret without proving
    // anything.
    assert.ok(everything.includes('object stored'), 'the store logged nothing');
    assert.ok(!everything.includes(ADMIN_SECRET), "the operator's secret reached the server log");
    await catalogueDb.drop();
    for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
  });

  // Snapshot of the stored objects in key order. It includes created_at, so an object written anew
  // with the same bytes would still show up if its time moved.
  async function storedRows() {
    return bucket.app.db.selectFrom('stored_objects').select(['key', 'content_type', 'md5', 'created_at']).orderBy('key').execute();
  }

  it('uploads every picture, cover, avatar and the video, each served back with its bytes and type, then imports the catalogue', async () => {
    const keys = relativeKeys(objectsDir);
    // A floor on the input: with an empty or cut-down directory, the loop and the counts below
    // would pass while checking next to nothing.
    assert.ok(keys.length > 200 && keys.includes('doujia_talk.mp4') && keys.includes('preset_cover/comfort_sad.png'));
    const { out, err, io } = recorder();
    // The printed lines serve as the assertion message, so a wrong exit code shows what the
    // command said.
    assert.equal(await importContentToBucket(cliEnv, io, { objectsDir }), 0, [...out, ...err].join('\n'));
    assert.deepEqual(err, []);
    assert.ok(!out.join('\n').includes(ADMIN_SECRET), "the operator's secret was printed");
    // The pattern needs a space on both sides, so it counts the progress lines but not the
    // summary, where a comma follows the word "uploaded".
    assert.equal(out.filter((line) => / uploaded /.test(line)).length, keys.length);
    assert.match(out.find((line) => line.includes('doujia_talk.mp4')) ?? '', /^\[ *\d+\/\d+\] uploaded doujia_talk\.mp4 \(video\/mp4, /);
    assert.ok(out.includes(`bucket seeded: ${keys.length} uploaded, 0 unchanged, 0 failed`), out.join('\n'));
    assert.match(out.at(-1) ?? '', /content imported: .*personas.*; stored objects are in the bucket/);

    const rows = await storedRows();
    assert.deepEqual(
      rows.map((row) => row.key),
      [...keys].sort(),
    );
    // Reads each object back and holds it against the file on disk: the type must follow from the
    // file name, the ETag must be the quoted MD5 and the body must match byte for byte.
    for (const key of keys) {
      const bytes = fs.readFileSync(path.join(objectsDir, key));
      const got = await getFromBucket(port, key);
      assert.equal(got.status, 200, key);
      assert.equal(got.contentType, contentTypeForFile(key), key);
      assert.equal(got.etag, `"${md5Hex(bytes)}"`, key);
      assert.ok(got.body.equals(bytes), `${key}: other bytes were stored`);
    }
  });

  it('skips every object on a second run, writing nothing', async () => {
    // Taken after the first run, so its length is also the number of objects that must now be
    // reported as unchanged.
    const before = await storedRows();
    const { out, err, io } = recorder();
    assert.equal(await importContentToBucket(cliEnv, io, { objectsDir }), 0, [...out, ...err].join('\n'));
    assert.equal(out.filter((line) => / uploaded /.test(line)).length, 0, out.join('\n'));
    assert.ok(out.includes(`bucket seeded: 0 uploaded, ${before.length} unchanged, 0 failed`), out.join('\n'));
    assert.deepEqual(await storedRows(), before);
  });

  it('uploads a changed file again and only that one', async () => {
    const changed = path.join(objectsDir, 'doujia_boy', '1.png');
    // Putting 2.png in place of 1.png gives a real picture with other bytes under an old name. The
    // check on the MD5s comes first because equal files would leave the command nothing to upload.
    const redrawn = fs.readFileSync(path.join(objectsDir, 'doujia_boy', '2.png'));
    assert.notEqual(md5Hex(redrawn), md5Hex(fs.readFileSync(changed)));
    fs.writeFileSync(changed, redrawn);
    const { out, err, io } = recorder();
    assert.equal(await importContentToBucket(cliEnv, io, { objectsDir }), 0, [...out, ...err].join('\n'));
    // The counter in brackets is cut off, as the position of the file in the run does not matter
    // here. The size is in KiB with one decimal, so 1536 bytes would read 1.5 KiB.
    assert.deepEqual(
      out.filter((line) => / uploaded /.test(line)).map((line) => line.replace(/^\[[^\]]*\] /, '')),
      [`uploaded doujia_boy/1.png (image/png, ${(redrawn.length / 1024).toFixed(1)} KiB)`],
    );
    const got = await getFromBucket(port, 'doujia_boy/1.png');
    assert.ok(got.body.equals(redrawn));
    assert.equal(got.etag, `"${md5Hex(redrawn)}"`);
  });

  describe('what each key pair may do', () => {
    let app: BucketClient;
    let operator: BucketClient;
    let forged: BucketClient;
    // A function because port is set in the outer before hook, after this describe body has
    // already run; read directly here, it would still be undefined.
    const address = () => ({ bucket: 'doujia', endpointHost: `localhost:${port}`, scheme: 'http' as const });
    before(() => {
      app = createBucketClient(address(), DEFAULT_OSS_ACCESS_KEY_ID, DEFAULT_OSS_ACCESS_KEY_SECRET);
      operator = createBucketClient(address(), ADMIN_ID, ADMIN_SECRET);
      // The operator's real key id with another secret: the store knows the id, so the refusal has
      // to come from the signature.
      forged = createBucketClient(address(), ADMIN_ID, 'X'.repeat(30));
    });
    after(() => {
      for (const client of [app, operator, forged]) client.close();
    });

    // Can be read while the tests are being declared, since it comes from the fixed seed directory
    // and not from objectsDir, which a hook fills in later.
    const PNG = fs.readFileSync(path.join(SEED_OBJECTS_DIR, 'preset_cover', 'comfort_sad.png'));
    // Base64 of the raw digest, the form put takes, unlike the hex form used for ETags. It matches
    // the PNG that every case sends, so a refusal is not caused by a wrong checksum.
    const md5Base64 = createHash('md5').update(PNG).digest('base64');
    // Uploads that must fail, each with the HTTP status and service code expected. The body is the
    // same PNG throughout; only the key pair, key and declared type vary. The client is wrapped in
    // a function because the clients are created in the before hook, after this table is built.
    const cases: { name: string; client: () => BucketClient; key: string; type: string; status: number; code: string }[] = [
      {
        name: 'the app pair on a persona picture',
        client: () => app,
        key: 'doujia_boy/1.png',
        type: 'image/png',
        status: 403,
        code: 'AccessDenied',
      },
      {
        name: 'the app pair on a cover',
        client: () => app,
        key: 'preset_cover/comfort_sad.png',
        type: 'image/png',
        status: 403,
        code: 'AccessDenied',
      },
      {
        name: 'the app pair on a wizard avatar',
        client: () => app,
        key: 'persona_doujia/1.png',
        type: 'image/png',
        status: 403,
        code: 'AccessDenied',
      },
      {
        name: 'the app pair on the video',
        client: () => app,
        key: 'doujia_talk.mp4',
        type: 'video/mp4',
        status: 403,
        code: 'AccessDenied',
      },
      {
        name: 'the app pair on a new seeded name',
        // Seeded folders are closed to the app pair for names not stored yet, not only for
        // overwriting what is there.
        client: () => app,
        key: 'doujia_gril/999.png',
        type: 'image/png',
        status: 403,
        code: 'AccessDenied',
      },
      {
        name: 'the operator pair outside the seeded folders',
        // The operator's right to write ends at the seeded folders as well, so this is refused
        // although the signature is correct.
        client: () => operator,
        key: 'elsewhere/1.png',
        type: 'image/png',
        status: 403,
        code: 'AccessDenied',
      },
      {
        name: 'the operator pair with a type the name does not say',
        // This pair may write this key, so the answer is 400 and not 403: a name ending in .png
        // does not go with image/jpeg.
        client: () => operator,
        key: 'doujia_boy/1.png',
        type: 'image/jpeg',
        status: 400,
        code: 'InvalidArgument',
      },
      {
        name: 'the operator pair with a picture type on the video',
        client: () => operator,
        key: 'doujia_talk.mp4',
        type: 'image/png',
        status: 400,
        code: 'InvalidArgument',
      },
      {
        name: 'the operator key id with a wrong secret',
        client: () => forged,
        key: 'doujia_boy/1.png',
        type: 'image/png',
        status: 403,
        code: 'SignatureDoesNotMatch',
      },
    ];
    for (const row of cases) {
      it(`refuses ${row.name} (${row.status} ${row.code}) and keeps the stored object`, async () => {
        // For a key that was never stored this is an error answer, and the check afterwards then
        // compares the status alone.
        const before = await getFromBucket(port, row.key);
        // The checks sit inside the validator so that a mismatch shows the service's message;
        // assert.rejects also needs the validator to return true.
        await assert.rejects(row.client().put(row.key, PNG, row.type, md5Base64), (error: Error & { status?: number; code?: string }) => {
          assert.equal(error.status, row.status, error.message);
          assert.equal(error.code, row.code, error.message);
          return true;
        });
        const afterwards = await getFromBucket(port, row.key);
        assert.equal(afterwards.status, before.status);
        // An absent key's answer carries its own request id; a stored one must keep its bytes.
        if (before.status === 200) assert.ok(afterwards.body.equals(before.body), 'the refused upload changed the object');
      });
    }

    it('answers HEAD signed by either pair, and refuses a wrong signature in the header a HEAD can carry', async () => {
      const bytes = fs.readFileSync(path.join(objectsDir, 'doujia_talk.mp4'));
      for (const client of [operator, app]) {
        assert.deepEqual(await client.head('doujia_talk.mp4'), { etag: md5Hex(bytes), contentType: 'video/mp4', size: bytes.length });
        // A missing object is an ordinary answer for head, given as null, while a refused
        // signature below rejects.
        assert.equal(await client.head('doujia_boy/does-not-exist.png'), null);
      }
      // A HEAD response has no body, so the error code can only reach the client through a header.
      await assert.rejects(forged.head('doujia_talk.mp4'), (error: Error & { code?: string }) => {
        assert.equal(error.code, 'SignatureDoesNotMatch', error.message);
        return true;
      });
    });

    it('lets the operator overwrite a seeded key, which the app pair may never do', async () => {
      const key = 'preset_cover/comfort_sad.png';
      const other = fs.readFileSync(path.join(SEED_OBJECTS_DIR, 'preset_cover', 'comfort_exam.png'));
      const etag = await operator.put(key, other, 'image/png', createHash('md5').update(other).digest('base64'));
      assert.equal(etag, md5Hex(other));
      assert.ok((await getFromBucket(port, key)).body.equals(other));
      // Puts the seeded picture back, so the store ends this test with the bytes it had before.
      await operator.put(key, PNG, 'image/png', md5Base64);
      assert.ok((await getFromBucket(port, key)).body.equals(PNG));
    });
  });

  it('reports each failed object with the service code, exits 1 and leaves the catalogue alone', async () => {
    const few = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-seed-few-'));
    scratch.push(few);
    fs.mkdirSync(path.join(few, 'doujia_boy'));
    fs.copyFileSync(path.join(SEED_OBJECTS_DIR, 'doujia_boy', '3.png'), path.join(few, 'doujia_boy', '3.png'));
    fs.copyFileSync(path.join(SEED_OBJECTS_DIR, 'doujia_talk.mp4'), path.join(few, 'doujia_talk.mp4'));
    // A path where no file exists yet. An import into it would create the file, so its absence at
    // the end shows that the catalogue step did not run.
    const database = path.join(few, 'never.sqlite');
    const { out, err, io } = recorder();
    // Later keys win in the spread: the key id stays valid and only the secret is wrong, so both
    // uploads fail on their signature.
    const env = { ...cliEnv, DATABASE_URL: database, OSS_ADMIN_ACCESS_KEY_SECRET: 'Y'.repeat(30) };
    assert.equal(await importContentToBucket(env, io, { objectsDir: few }), 1, out.join('\n'));
    // The first two error lines belong to the two files and the last is the summary. They are
    // sorted after the counter is removed, so the test does not depend on which upload finishes
    // first.
    assert.deepEqual(
      err
        .slice(0, 2)
        .map((line) => line.replace(/^\[[^\]]*\] /, ''))
        .sort(),
      [
        'FAILED doujia_boy/3.png: HTTP 403 SignatureDoesNotMatch: The request signature we calculated does not match the signature you provided. Check your key and signing method.',
        'FAILED doujia_talk.mp4: HTTP 403 SignatureDoesNotMatch: The request signature we calculated does not match the signature you provided. Check your key and signing method.',
      ],
    );
    assert.equal(err.at(-1), 'bucket seeding failed: 0 uploaded, 0 unchanged, 2 failed; the catalogue was not imported');
    assert.equal(fs.existsSync(database), false, 'the catalogue was imported after a failed upload');
    assert.ok(![...out, ...err].join('\n').includes('Y'.repeat(30)), 'the secret was printed');
  });

  it('refuses to start without the operator pair, and a wrong option with the usage', async () => {
    // Takes the two operator settings out and keeps the rest, so their absence is the only reason
    // left for the command to stop.
    const { OSS_ADMIN_ACCESS_KEY_ID: _id, OSS_ADMIN_ACCESS_KEY_SECRET: _secret, ...withoutOperator } = cliEnv;
    const first = recorder();
    assert.equal(await contentImportCli(['--to-bucket'], withoutOperator, first.io), 1);
    assert.match(first.err.join('\n'), /set OSS_ADMIN_ACCESS_KEY_ID and OSS_ADMIN_ACCESS_KEY_SECRET/);
    const second = recorder();
    // One letter too many in the option, with complete settings: a wrong command line exits with 2
    // and the usage, while missing settings above exit with 1.
    assert.equal(await contentImportCli(['--to-buckets'], cliEnv, second.io), 2);
    assert.match(second.err.join('\n'), /usage: npm run content:import -w server \[-- --to-bucket\]/);
  });
});
