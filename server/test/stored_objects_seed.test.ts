/*
 * Checks the pictures that a starting server puts into its object store. The first suite compares
 * what the server delivers with the committed files, and checks that the files differ and have
 * drawing sources. The second starts the app three times on the same database and storage
 * directory, with a fixed clock for each start, so a row's created_at tells which start wrote it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SEED_OBJECTS_DIR } from '../src/seed/stored_objects';
import { startTestApp, type TestApp } from './helpers/app';
import { createFreshDatabase, type FreshDatabase } from './helpers/database';

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Needs 24 bytes: 8 of signature, 4 of chunk length, 4 of chunk type, then 4 each for width and
  // height. IHDR is the first chunk of a PNG, so its type stands at bytes 12 to 15.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Both ends are included: range(1, 60) has 60 - 1 + 1 = 60 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => from + i);

describe('seeded pictures', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  // The nine default keyboard personas, the market, and every avatar the persona wizard can hand out.
  const keys = [
    ...range(1, 60).map((n) => `persona_doujia/${n}.png`),
    ...range(1, 74).map((n) => `doujia_boy/${n}.png`),
    ...range(1, 69).map((n) => `doujia_gril/${n}.png`),
  ];

  it('serves every avatar the app refers to as a 240 × 240 PNG, byte for byte as committed', async () => {
    // The three ranges give 60 + 74 + 69 = 203 keys. The key is passed as the assertion message,
    // so a failure names its picture.
    for (const key of keys) {
      const response = await t.app.inject({ method: 'GET', url: `/oss/${key}` });
      assert.equal(response.statusCode, 200, key);
      assert.equal(response.headers['content-type'], 'image/png', key);
      assert.deepEqual(pngSize(response.rawPayload), { width: 240, height: 240 }, key);
      assert.deepEqual(response.rawPayload, fs.readFileSync(path.join(SEED_OBJECTS_DIR, key)), key);
      assert.equal(response.headers['cache-control'], 'public, max-age=3600', key);
    }
  });

  it('draws every picture differently', () => {
    // The set holds whole file contents as base64, so two identical pictures would make it smaller
    // than the key list.
    const digests = new Set(keys.map((key) => fs.readFileSync(path.join(SEED_OBJECTS_DIR, key)).toString('base64')));
    assert.equal(digests.size, keys.length);
  });

  it('keeps the drawing source of every picture', () => {
    const sourceDir = path.join(SEED_OBJECTS_DIR, '../objects-src');
    for (const key of keys) {
      // Each source lies under the same key as its picture, with .svg in place of .png.
      const svg = fs.readFileSync(path.join(sourceDir, key.replace(/\.png$/, '.svg')), 'utf8');
      assert.match(svg, /^<svg [^>]*viewBox="0 0 240 240"/, key);
      assert.ok(svg.includes('#0164FF'), `${key} carries the brand blue`);
    }
  });
});

describe('seeding pictures again', () => {
  let database: FreshDatabase;
  let storageDir: string;
  before(async () => {
    database = await createFreshDatabase();
    // The directory is shared by all three starts. Database rows and blob files must persist
    // together, or a later start would find every picture missing.
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-objects-reseed-'));
  });
  after(async () => {
    await database.drop();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });

  const rowsOf = (t: TestApp) => t.app.db.selectFrom('stored_objects').selectAll().orderBy('key').execute();

  it('leaves what is in place alone and restores what went missing', async () => {
    const env = { STORAGE_DIR: storageDir };
    const first = await startTestApp({ database, env, clock: () => 1_000 });
    const seeded = await rowsOf(first);
    await first.close();
    assert.ok(seeded.length >= 183);
    // Every row carries the first start's time, so any later rewrite will show.
    assert.ok(seeded.every((row) => row.created_at === 1_000));

    const again = await startTestApp({ database, env, clock: () => 2_000 });
    assert.deepEqual(await rowsOf(again), seeded, 'a second start rewrote pictures it already had');
    await again.close();

    const lost = seeded.find((row) => row.key === 'persona_doujia/21.png');
    assert.ok(lost);
    // Removes only the blob and leaves its database row. Blobs are filed by content hash, in a
    // folder named after the hash's first two characters.
    fs.rmSync(path.join(storageDir, 'blobs', lost.sha256.slice(0, 2), lost.sha256));
    const repaired = await startTestApp({ database, env, clock: () => 3_000 });
    try {
      const response = await repaired.app.inject({ method: 'GET', url: '/oss/persona_doujia/21.png' });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.rawPayload, fs.readFileSync(path.join(SEED_OBJECTS_DIR, 'persona_doujia/21.png')));
      const rows = await rowsOf(repaired);
      // Only the lost picture may have a new time. The others must still show 1000, which proves
      // the repair didn't rewrite the whole set.
      assert.deepEqual(
        rows.filter((row) => row.created_at !== 1_000).map((row) => row.key),
        ['persona_doujia/21.png'],
      );
    } finally {
      await repaired.close();
    }
  });
});
