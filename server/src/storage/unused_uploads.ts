import type { Clock } from '../services/clock';
import type { ObjectStore } from './object_store';

/** Keys looked at per statement. */
export const UNUSED_UPLOAD_BATCH = 200;
/** Batches per run; a larger store is gone through over several runs. */
export const UNUSED_UPLOAD_MAX_BATCHES = 100;

/**
 * Deletes uploads that no account names as its avatar once they are older
 * than the grace period: the app uploads a picture first and saves it to the
 * profile a moment later (or never, when the user gives up), and the key pair
 * ships in the app, so anyone can upload. The walk goes through the upload
 * keys in key order from where the last run stopped and wraps around at the
 * end, so uploads that stay in use cost one look per round, not every run.
 */
export function unusedUploadPurge(
  store: Pick<ObjectStore, 'uploadKeysAfter' | 'removeUnusedUploads'>,
  clock: Clock,
  graceMs: number,
): () => Promise<number> {
  let cursor = '';
  return async () => {
    const createdBefore = clock() - graceMs;
    let removed = 0;
    for (let batch = 0; batch < UNUSED_UPLOAD_MAX_BATCHES; batch++) {
      const keys = await store.uploadKeysAfter(cursor, createdBefore, UNUSED_UPLOAD_BATCH);
      removed += await store.removeUnusedUploads(keys);
      const last = keys.at(-1);
      if (last === undefined || keys.length < UNUSED_UPLOAD_BATCH) {
        cursor = '';
        break;
      }
      cursor = last;
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    return removed;
  };
}
