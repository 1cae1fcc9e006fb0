import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

/** The body went past the limit; nothing was kept. */
export class BlobTooLargeError extends Error {
  constructor() {
    super('object body exceeds the limit');
    this.name = 'BlobTooLargeError';
  }
}

export interface WrittenBlob {
  readonly size: number;
  /** Upper-case hex, the form of the storage service's ETag. */
  readonly md5Hex: string;
  readonly md5Base64: string;
  readonly sha256Hex: string;
  /** Moves the file into place under its hash; afterwards the blob can be read. */
  commit(): Promise<void>;
  /** Removes the written file; for a blob that will not be committed. */
  discard(): Promise<void>;
}

export interface BlobFiles {
  /**
   * Streams `source` into a private temporary file, hashing it on the way, and
   * stops at `maxBytes` without reading further. The source is not destroyed
   * when the limit is hit, so the caller can still answer on its connection.
   */
  write(source: Readable | Buffer, maxBytes: number): Promise<WrittenBlob>;
  /** An open file of the blob, or null when it is missing. */
  open(sha256Hex: string): Promise<fs.promises.FileHandle | null>;
  exists(sha256Hex: string): Promise<boolean>;
  /** Deletes the blob; nothing happens when it is already gone. */
  remove(sha256Hex: string): Promise<void>;
  /** Deletes every temporary file; only safe while no write is in flight. Returns how many there were. */
  removeTemporaryFiles(): Promise<number>;
  /** Deletes every blob whose hash `keep` does not hold; only safe while no write is in flight. */
  removeBlobsExcept(keep: ReadonlySet<string>): Promise<number>;
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

async function syncDirectory(dir: string): Promise<void> {
  const handle = await fs.promises.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Files are named after the SHA-256 of their content ("blobs/ab/abcd…"), never
 * after object keys, so no key can name a path, two writers of one key can
 * never leave a file that disagrees with the table, and equal pictures are
 * stored once. A blob appears by rename from "tmp/" on the same file system,
 * so a reader sees either nothing or the whole file.
 */
export function createBlobFiles(root: string): BlobFiles {
  const tmpDir = path.join(root, 'tmp');
  const blobDir = path.join(root, 'blobs');
  fs.mkdirSync(tmpDir, { recursive: true, mode: 0o750 });
  fs.mkdirSync(blobDir, { recursive: true, mode: 0o750 });

  const blobPath = (sha256Hex: string): string => {
    if (!SHA256_HEX.test(sha256Hex)) throw new Error('not a sha256 hex digest');
    return path.join(blobDir, sha256Hex.slice(0, 2), sha256Hex);
  };

  return {
    async write(source, maxBytes) {
      const tmp = path.join(tmpDir, `${randomUUID()}.part`);
      const file = await fs.promises.open(tmp, 'wx', 0o640);
      const md5 = createHash('md5');
      const sha256 = createHash('sha256');
      let size = 0;
      try {
        const chunks: AsyncIterable<unknown> | readonly Buffer[] = Buffer.isBuffer(source)
          ? [source]
          : { [Symbol.asyncIterator]: () => source.iterator({ destroyOnReturn: false }) };
        for await (const chunk of chunks) {
          const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
          size += bytes.length;
          if (size > maxBytes) throw new BlobTooLargeError();
          md5.update(bytes);
          sha256.update(bytes);
          await file.write(bytes);
        }
        await file.sync();
      } catch (error) {
        await file.close().catch(() => undefined);
        await fs.promises.rm(tmp, { force: true });
        throw error;
      }
      await file.close();

      const md5Digest = md5.digest();
      const sha256Hex = sha256.digest('hex');
      return {
        size,
        md5Hex: md5Digest.toString('hex').toUpperCase(),
        md5Base64: md5Digest.toString('base64'),
        sha256Hex,
        async commit() {
          const target = blobPath(sha256Hex);
          const created = await fs.promises.mkdir(path.dirname(target), { recursive: true, mode: 0o750 });
          await fs.promises.rename(tmp, target);
          // The row that names the blob is committed next and survives a power cut; the rename
          // (and a new hash folder) must too, or the row would point at nothing.
          if (created !== undefined) await syncDirectory(blobDir);
          await syncDirectory(path.dirname(target));
        },
        async discard() {
          await fs.promises.rm(tmp, { force: true });
        },
      };
    },

    async open(sha256Hex) {
      try {
        return await fs.promises.open(blobPath(sha256Hex), 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },

    async exists(sha256Hex) {
      try {
        return (await fs.promises.stat(blobPath(sha256Hex))).isFile();
      } catch {
        return false;
      }
    },

    async remove(sha256Hex) {
      await fs.promises.rm(blobPath(sha256Hex), { force: true });
    },

    async removeTemporaryFiles() {
      let removed = 0;
      for (const name of await fs.promises.readdir(tmpDir)) {
        await fs.promises.rm(path.join(tmpDir, name), { force: true, recursive: true });
        removed += 1;
      }
      return removed;
    },

    async removeBlobsExcept(keep) {
      let removed = 0;
      for (const entry of await fs.promises.readdir(blobDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || keep.has(entry.name)) continue;
        // Anything else in the blob folder is no content of ours: a name that is no hash cannot be read either.
        await fs.promises.rm(path.join(entry.parentPath, entry.name), { force: true });
        removed += 1;
      }
      return removed;
    },
  };
}
