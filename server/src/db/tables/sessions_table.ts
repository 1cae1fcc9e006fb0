import { sql, type Kysely } from 'kysely';

import { batchedLookup } from '../batched_lookup';
import { compiledOnce } from '../compiled_once';
import type { Database, SessionRow } from '../schema';

/** Every query of the sessions table; each takes the database or the caller's transaction. */

export async function insertSession(db: Kysely<Database>, session: SessionRow): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

// Read by every request that carries a token, so the concurrent ones are read together.
const sessionByToken = batchedLookup({
  one: compiledOnce((db: Kysely<Database>, tokenHash: string) => db.selectFrom('sessions').selectAll().where('token_hash', '=', tokenHash)),
  many: compiledOnce((db: Kysely<Database>, tokenHashes: readonly string[]) =>
    db
      .selectFrom('sessions')
      .selectAll()
      .where('token_hash', '=', sql<string>`any(${tokenHashes})`),
  ),
  keyOf: (row: SessionRow) => row.token_hash,
});

export async function findSession(db: Kysely<Database>, tokenHash: string): Promise<SessionRow | undefined> {
  const [row] = await sessionByToken(db, tokenHash);
  return row;
}

export async function markSessionUsed(db: Kysely<Database>, tokenHash: string, now: number): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
}

export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteUserSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Removes the sessions last used at or before `cutoff`. */
export async function deleteSessionsIdleSince(db: Kysely<Database>, cutoff: number): Promise<void> {
  await db.deleteFrom('sessions').where('last_used_at', '<=', cutoff).execute();
}

/** Removes the sessions made at or before `cutoff`, past their absolute lifetime. */
export async function deleteSessionsCreatedBy(db: Kysely<Database>, cutoff: number): Promise<void> {
  await db.deleteFrom('sessions').where('created_at', '<=', cutoff).execute();
}
