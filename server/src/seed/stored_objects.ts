import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { contentTypeForFile } from '../storage/content_type';
import { objectKeyFromPath } from '../storage/object_key';
import type { ObjectStore } from '../storage/object_store';

/** Pictures (and other files) the catalogue refers to by key: "<folder>/<name>" under this folder. */
export const SEED_OBJECTS_DIR = fileURLToPath(new URL('./objects/', import.meta.url));

/** Seeded files are ours, but a runaway file should still not fill the store. */
const MAX_SEED_FILE_BYTES = 64 * 1024 * 1024;

/** Every regular file below `dir`, in a stable order. */
export function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Copies every file under `dir` into the store under its relative path.
 * Idempotent: a key that already holds the same content (and its file) is
 * left alone, so a start only writes what changed or went missing.
 */
export async function seedStoredObjects(store: ObjectStore, dir: string = SEED_OBJECTS_DIR): Promise<number> {
  let written = 0;
  for (const file of listFiles(dir)) {
    const relative = path.relative(dir, file).split(path.sep).join('/');
    const key = objectKeyFromPath(relative.split('/').map(encodeURIComponent).join('/'));
    const contentType = contentTypeForFile(relative);
    if (key === null || contentType === null) {
      throw new Error(`Seed object ${relative} has an unusable name or extension`);
    }
    const bytes = fs.readFileSync(file);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    if (await store.holds(key, sha256)) continue;
    await store.put(key, contentType, bytes, { maxBytes: MAX_SEED_FILE_BYTES, overwrite: true });
    written += 1;
  }
  return written;
}
