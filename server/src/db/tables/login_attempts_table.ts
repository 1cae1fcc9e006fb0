import type { Kysely } from 'kysely';

import type { Database } from '../schema';

/** Every query of the login_attempts table; each takes the database or the caller's transaction. */

/**
 * One more attempt in the counter's current window, or the first of a fresh
 * window once the old one ran out; answers the new count. One statement, so
 * that concurrent attempts on any server count exactly. Times travel as
 * parameters: the statement's text is the same on every call.
 */
export function countAttemptQuery(db: Kysely<Database>, scope: string, key: string, windowMs: number, now: number) {
  const windowOver = now - windowMs;
  return db
    .insertInto('login_attempts')
    .values({ scope, key, window_started_at: now, attempts: 1 })
    .onConflict((oc) =>
      oc.columns(['scope', 'key']).doUpdateSet((eb) => {
        const expired = eb('login_attempts.window_started_at', '<=', eb.val(windowOver));
        return {
          attempts: eb
            .case()
            .when(expired)
            .then(eb.val(1))
            .else(eb('login_attempts.attempts', '+', eb.val(1)))
            .end(),
          window_started_at: eb.case().when(expired).then(eb.val(now)).else(eb.ref('login_attempts.window_started_at')).end(),
        };
      }),
    )
    .returning('attempts');
}

export async function countAttempt(db: Kysely<Database>, scope: string, key: string, windowMs: number, now: number): Promise<number> {
  const row = await countAttemptQuery(db, scope, key, windowMs, now).executeTakeFirstOrThrow();
  return Number(row.attempts);
}

/** Takes one attempt off the counter (never below zero). */
export async function uncountAttempt(db: Kysely<Database>, scope: string, key: string): Promise<void> {
  await db
    .updateTable('login_attempts')
    .set((eb) => ({ attempts: eb('attempts', '-', eb.val(1)) }))
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('attempts', '>', 0)
    .execute();
}

export async function deleteCounter(db: Kysely<Database>, scope: string, key: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('scope', '=', scope).where('key', '=', key).execute();
}

/** `prefix` must not contain LIKE wildcards (% or _). */
export async function deleteCountersWithKeyPrefix(db: Kysely<Database>, scope: string, prefix: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('scope', '=', scope).where('key', 'like', `${prefix}%`).execute();
}

/** Removes the counters whose window started at or before `cutoff`. */
export async function deleteCountersStartedBy(db: Kysely<Database>, cutoff: number): Promise<void> {
  await db.deleteFrom('login_attempts').where('window_started_at', '<=', cutoff).execute();
}
