import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { Clock } from '../services/clock';
import { deleteEventsReceivedBefore } from './events_table';

/** Rows per statement: small enough that requests waiting on the database are not held up for long. */
export const PURGE_BATCH_ROWS = 1000;
/** Batches per run; a larger backlog is finished by the next runs. */
export const PURGE_MAX_BATCHES = 200;

/**
 * Deletes attribution events older than the retention, in batches, yielding
 * between them. Events carry device identifiers, so they are kept no longer
 * than the attribution needs them.
 */
export function attributionPurge(db: Kysely<Database>, clock: Clock, retentionMs: number): () => Promise<number> {
  return async () => {
    const cutoff = clock() - retentionMs;
    let total = 0;
    for (let batch = 0; batch < PURGE_MAX_BATCHES; batch++) {
      const deleted = await deleteEventsReceivedBefore(db, cutoff, PURGE_BATCH_ROWS);
      total += deleted;
      if (deleted < PURGE_BATCH_ROWS) break;
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    return total;
  };
}
