import type fs from 'node:fs';
import type { Readable } from 'node:stream';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { Clock } from '../services/clock';
import { createBlobFiles } from './blob_files';
import { createKeyedLock } from './keyed_lock';
import { isUploadKey } from './object_key';
import { createObjectsTable, type ObjectRecord } from './objects_table';

/** The largest object a client may store: the upper bound of the app's largest compression tier. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;

export interface PutOptions {
  readonly maxBytes: number;
  /** Write-once keys keep their first content; a second write answers `exists`. */
  readonly overwrite: boolean;
  /** Base64 MD5 the client declared; the body must match it. */
  readonly expectedMd5Base64?: string;
}

export type PutResult =
  { readonly kind: 'stored'; readonly object: ObjectRecord } | { readonly kind: 'exists' } | { readonly kind: 'digest-mismatch' };

export interface OpenedObject {
  readonly object: ObjectRecord;
  readonly file: fs.promises.FileHandle;
}

/** What `removeLeftovers` deleted. */
export interface LeftoverFiles {
  readonly partialFiles: number;
  readonly unreferencedFiles: number;
}

export interface ObjectStore {
  put(key: string, contentType: string, body: Readable | Buffer, options: PutOptions): Promise<PutResult>;
  find(key: string): Promise<ObjectRecord | null>;
  /** The object and an open file of its content, or null when there is none; the caller closes the file. */
  open(key: string): Promise<OpenedObject | null>;
  /** Whether the key holds exactly this content (by SHA-256) and its file is present. */
  holds(key: string, sha256Hex: string): Promise<boolean>;
  /**
   * Removes what a crash leaves behind: partial uploads in the temporary folder
   * and content files no key holds (a crash between file and row, or content a
   * re-seed replaced). For the start, before any request: a write in flight
   * would lose its file. The storage folder therefore belongs to one server.
   */
  removeLeftovers(): Promise<LeftoverFiles>;
  /**
   * Deletes the uploads among `keys` that nothing refers to (no account's
   * avatar, no persona), their rows and then any content file no key holds
   * any more; keys outside the upload folder are never touched, so seeded
   * pictures and the tutorial video stay. Answers how many objects went.
   */
  removeUnusedUploads(keys: readonly string[]): Promise<number>;
  /** Upload keys after `afterKey` in key order stored before `createdBefore`, at most `limit`. */
  uploadKeysAfter(afterKey: string, createdBefore: number, limit: number): Promise<string[]>;
}

/**
 * Objects as rows (key → content type, size, digests) over files named by
 * content hash. A write lands the file first and the row last, so a row never
 * points at a missing or partial file; a crash in between leaves only an
 * unreferenced file.
 */
export function createObjectStore(db: Kysely<Database>, storageDir: string, clock: Clock): ObjectStore {
  const blobs = createBlobFiles(storageDir);
  const table = createObjectsTable(db);
  // Per content digest: a file is deleted only while no upload of the same bytes is between its rename and its row.
  const withContent = createKeyedLock();

  return {
    async put(key, contentType, body, options) {
      const written = await blobs.write(body, options.maxBytes);
      if (options.expectedMd5Base64 !== undefined && options.expectedMd5Base64 !== written.md5Base64) {
        await written.discard();
        return { kind: 'digest-mismatch' };
      }
      return withContent(written.sha256Hex, async (): Promise<PutResult> => {
        await written.commit();
        const object: ObjectRecord = {
          key,
          contentType,
          size: written.size,
          md5Hex: written.md5Hex,
          sha256Hex: written.sha256Hex,
          createdAt: clock(),
        };
        if (options.overwrite) {
          await table.upsert(object);
          return { kind: 'stored', object };
        }
        return (await table.insertNew(object)) ? { kind: 'stored', object } : { kind: 'exists' };
      });
    },

    find: (key) => table.find(key),

    async open(key) {
      const object = await table.find(key);
      if (object === null) return null;
      const file = await blobs.open(object.sha256Hex);
      return file === null ? null : { object, file };
    },

    async holds(key, sha256Hex) {
      const object = await table.find(key);
      return object !== null && object.sha256Hex === sha256Hex && (await blobs.exists(sha256Hex));
    },

    async removeLeftovers() {
      const partialFiles = await blobs.removeTemporaryFiles();
      const unreferencedFiles = await blobs.removeBlobsExcept(await table.contentDigests());
      return { partialFiles, unreferencedFiles };
    },

    async removeUnusedUploads(keys) {
      const digests = await table.deleteUnreferenced(keys.filter(isUploadKey));
      for (const digest of new Set(digests)) {
        await withContent(digest, async () => {
          // Equal pictures share one file: it goes only with the last key that held it.
          if (!(await table.holdsContent(digest))) await blobs.remove(digest);
        });
      }
      return digests.length;
    },

    uploadKeysAfter: (afterKey, createdBefore, limit) => table.uploadKeysAfter(afterKey, createdBefore, limit),
  };
}
