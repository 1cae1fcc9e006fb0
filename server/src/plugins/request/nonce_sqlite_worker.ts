import SQLite from 'better-sqlite3';

import { SQLITE_CLAIM_NONCES } from './nonce_sqlite_statement';

/** A batch of claims as it crosses to the writer thread (nonce_writer.ts). */
export interface NonceWriteTask {
  readonly file: string;
  readonly nonces: readonly string[];
  readonly now: number;
  readonly cutoff: number;
}

function isNonceWriteTask(value: unknown): value is NonceWriteTask {
  if (typeof value !== 'object' || value === null) return false;
  const task = value as Record<string, unknown>;
  return (
    typeof task.file === 'string' &&
    Array.isArray(task.nonces) &&
    task.nonces.every((nonce) => typeof nonce === 'string') &&
    typeof task.now === 'number' &&
    typeof task.cutoff === 'number'
  );
}

const connections = new Map<string, SQLite.Statement>();

function claimStatement(file: string): SQLite.Statement {
  let statement = connections.get(file);
  if (statement === undefined) {
    const database = new SQLite(file, { fileMustExist: true });
    // As the server's own connection: every commit synced, a held lock waited for.
    database.pragma('journal_mode = WAL');
    database.pragma('synchronous = FULL');
    database.pragma('busy_timeout = 5000');
    statement = database.prepare(SQLITE_CLAIM_NONCES).pluck();
    connections.set(file, statement);
  }
  return statement;
}

/** The nonces of the batch this statement recorded. */
export default function writeNonceBatch(task: unknown): string[] {
  if (!isNonceWriteTask(task)) throw new TypeError('not a nonce batch');
  return claimStatement(task.file).all(task.now, JSON.stringify(task.nonces), task.cutoff) as string[];
}
