import { Piscina } from 'piscina';

import { siblingModule } from '../../services/sibling_module';
import type { NonceWriteTask } from './nonce_sqlite_worker';

export type NonceBatchWriter = (nonces: readonly string[], now: number, cutoff: number) => Promise<ReadonlySet<string>>;

export interface NonceWriterThread {
  readonly write: NonceBatchWriter;
  close(): Promise<void>;
}

const WORKER_FILE = siblingModule('nonce_sqlite_worker', import.meta.url);

/**
 * Writes the nonce batches of a SQLite file from a thread of its own. Each
 * batch is a commit synced to disk, and better-sqlite3 waits for the sync in
 * the calling thread: on the main thread every request stood still for it.
 * Here the main thread goes on parsing, checking and answering while one batch
 * is synced, and the next gathers meanwhile.
 */
export function openNonceWriterThread(file: string): NonceWriterThread {
  const pool = new Piscina({ filename: WORKER_FILE, minThreads: 1, maxThreads: 1, idleTimeout: Number.POSITIVE_INFINITY });
  return {
    async write(nonces, now, cutoff) {
      const task: NonceWriteTask = { file, nonces, now, cutoff };
      const recorded: unknown = await pool.run(task);
      if (!Array.isArray(recorded)) throw new TypeError('the nonce writer answered no list');
      return new Set(recorded.filter((nonce): nonce is string => typeof nonce === 'string'));
    },
    close: () => pool.destroy(),
  };
}
