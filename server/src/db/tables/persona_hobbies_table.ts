/*
 * Keeps two kinds of hobby in one table, told apart by `user_id`: null for the catalogue's, the
 * user's id for one a user added. Catalogue rows are written by `code`, users' rows carry none.
 * Lookup, count and insert are separate statements, so a caller that needs them to agree runs them
 * in one transaction.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../schema';

/** Every query of the persona_hobbies table; each takes the database or the caller's transaction. */

export interface HobbyRow {
  readonly id: number;
  readonly user_id: number | null;
  readonly title: string;
  readonly status: number;
}

/**
 * An existing code keeps its id and `created_at`; its status returns to 1, so a hidden hobby is
 * listed again.
 */
export async function upsertCatalogueHobby(
  db: Kysely<Database>,
  code: string,
  title: string,
  sortOrder: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('persona_hobbies')
    .values({ code, user_id: null, title, status: 1, sort_order: sortOrder, created_at: now })
    .onConflict((oc) => oc.column('code').doUpdateSet({ title, status: 1, sort_order: sortOrder }))
    .execute();
}

/** The catalogue's hobbies, in their order. */
export function catalogueHobbies(db: Kysely<Database>): Promise<HobbyRow[]> {
  return db
    .selectFrom('persona_hobbies')
    .select(['id', 'user_id', 'title', 'status'])
    .where('user_id', 'is', null)
    .where('status', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** The hobbies the user added, oldest first. */
export function hobbiesAddedBy(db: Kysely<Database>, userId: number): Promise<HobbyRow[]> {
  // Unlike the catalogue's list, rows of any status come back.
  return db
    .selectFrom('persona_hobbies')
    .select(['id', 'user_id', 'title', 'status'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/**
 * Matches the user's own rows only: a catalogue hobby of the same title still gives null.
 */
export async function findHobbyAddedBy(db: Kysely<Database>, userId: number, title: string): Promise<number | null> {
  const row = await db
    .selectFrom('persona_hobbies')
    .select('id')
    .where('user_id', '=', userId)
    .where('title', '=', title)
    .executeTakeFirst();
  return row?.id ?? null;
}

export async function countHobbiesAddedBy(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('persona_hobbies')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // The count may arrive as a number, string or bigint.
  return Number(row.n);
}

/**
 * With a null `code`, the row is never matched by the catalogue's upsert.
 */
export async function insertHobbyAddedBy(db: Kysely<Database>, userId: number, title: string, now: number): Promise<number> {
  const row = await db
    .insertInto('persona_hobbies')
    .values({ code: null, user_id: userId, title, status: 1, sort_order: 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Catalogue rows stay, since a null `user_id` equals no id.
 */
export async function deleteHobbiesAddedBy(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('persona_hobbies').where('user_id', '=', userId).execute();
}
