import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';

import { describeBucketError, type BucketClient, type RemoteObject } from './bucket_client';
import type { SeedFile } from './seed_files';

export interface BucketSeedResult {
  readonly uploaded: number;
  readonly unchanged: number;
  readonly failed: number;
}

export interface SeedProgress {
  /** One line per object as it is done. */
  done(line: string): void;
  /** One line per object that could not be stored. */
  failed(line: string): void;
}

/** Requests in flight at once: enough to hide a distant bucket's latency, few enough not to look like a flood. */
const CONCURRENCY = 4;

/**
 * A simple upload's ETag is the MD5 of its bytes; the type and size are
 * compared too, so an object stored under the wrong type is put right.
 */
function holdsSame(remote: RemoteObject, md5Hex: string, contentType: string, size: number): boolean {
  return remote.etag.toUpperCase() === md5Hex && remote.contentType.toLowerCase() === contentType && remote.size === size;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * Puts every seed file into the bucket unless it already holds the same
 * bytes, per a HEAD. A failure is reported for its object and the others go
 * on, so one run shows every problem.
 */
export async function seedBucket(client: BucketClient, files: readonly SeedFile[], progress: SeedProgress): Promise<BucketSeedResult> {
  const counts = { uploaded: 0, unchanged: 0, failed: 0 };
  const width = String(files.length).length;
  let next = 0;
  let finished = 0;
  const line = (text: string): string => {
    finished += 1;
    return `[${String(finished).padStart(width)}/${files.length}] ${text}`;
  };

  async function seedOne(seed: SeedFile): Promise<void> {
    try {
      const bytes = await fs.readFile(seed.file);
      const md5 = createHash('md5').update(bytes).digest();
      const md5Hex = md5.toString('hex').toUpperCase();
      const remote = await client.head(seed.key);
      if (remote !== null && holdsSame(remote, md5Hex, seed.contentType, bytes.length)) {
        counts.unchanged += 1;
        progress.done(line(`unchanged ${seed.key}`));
        return;
      }
      const etag = await client.put(seed.key, bytes, seed.contentType, md5.toString('base64'));
      // The bucket checked Content-MD5 already; an ETag of other bytes would mean it stored something else.
      if (etag !== '' && etag.toUpperCase() !== md5Hex) throw new Error(`the bucket answered ETag ${etag}, not the file's MD5 ${md5Hex}`);
      counts.uploaded += 1;
      progress.done(line(`uploaded ${seed.key} (${seed.contentType}, ${kib(bytes.length)})`));
    } catch (error) {
      counts.failed += 1;
      progress.failed(line(`FAILED ${seed.key}: ${describeBucketError(error)}`));
    }
  }

  async function worker(): Promise<void> {
    while (next < files.length) {
      const seed = files[next];
      next += 1;
      if (seed !== undefined) await seedOne(seed);
    }
  }

  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, files.length) }, worker));
  return counts;
}
