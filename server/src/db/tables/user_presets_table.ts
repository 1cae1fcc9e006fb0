import { sql, type Kysely } from 'kysely';

import { compiledOnce } from '../compiled_once';
import type { Db } from '../db';
import type { Database } from '../schema';
import { catalogueVersionColumn } from './catalogue_version_table';

/** Every query of the user_presets table (the packs in each user's list); each takes the database or a transaction. */

/** Puts the pack at the end of the user's list; a pack already there keeps its place. */
export async function addUserPreset(db: Db, userId: number, packId: number, now: number): Promise<void> {
  await db
    .insertInto('user_presets')
    .values({ user_id: userId, pack_id: packId, added_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'pack_id']).doNothing())
    .execute();
}

export async function removeUserPreset(db: Db, userId: number, packId: number): Promise<void> {
  await db.deleteFrom('user_presets').where('user_id', '=', userId).where('pack_id', '=', packId).execute();
}

const listWithVersion = compiledOnce((db: Kysely<Database>, userId: number) =>
  db
    .selectFrom('user_presets')
    .select(['pack_id', catalogueVersionColumn().as('catalogue_version')])
    .where('user_id', '=', userId),
);

/**
 * The ids of the packs in the user's list (in no particular order) with the catalogue's version (null when the
 * list is empty and no row carried it), in one statement: the square needs both.
 */
export async function userPresetIdsWithCatalogueVersion(
  db: Kysely<Database>,
  userId: number,
): Promise<{ packIds: number[]; catalogueVersion: number | null }> {
  const rows = await listWithVersion(db, userId);
  return { packIds: rows.map((row) => row.pack_id), catalogueVersion: rows[0]?.catalogue_version ?? null };
}

// The check that the user may add the pack and the add in one statement, so a fresh add costs one round trip.
// Each argument is one parameter, so the ids that the list is searched by come again as arguments of their own.
const addIfOffered = compiledOnce(
  (db: Kysely<Database>, userId: number, now: number, packId: number, creatorId: number, listedUserId: number, listedPackId: number) =>
    db
      .insertInto('user_presets')
      .columns(['user_id', 'pack_id', 'added_at'])
      .expression((eb) =>
        eb
          .selectFrom('preset_packs')
          .select([sql<number>`cast(${userId} as integer)`.as('user_id'), 'id', sql<number>`cast(${now} as bigint)`.as('added_at')])
          .where('id', '=', packId)
          .where((w) => w.or([w.and([w('create_user_id', 'is', null), w('status', '=', 1)]), w('create_user_id', '=', creatorId)]))
          // A pack already in the list yields no row at all: on PostgreSQL a row that only meets the
          // conflict clause has already drawn an id from the sequence, so every repeated add used one up.
          .where((w) =>
            w.not(
              w.exists(
                w
                  .selectFrom('user_presets as listed')
                  .select('listed.pack_id')
                  .where('listed.user_id', '=', listedUserId)
                  .where('listed.pack_id', '=', listedPackId),
              ),
            ),
          ),
      )
      .onConflict((oc) => oc.columns(['user_id', 'pack_id']).doNothing())
      .returning('pack_id'),
);

/**
 * Puts the pack at the end of the user's list when it is one the user may add (a square
 * pack still offered, or the user's own); false when nothing was added, because the pack
 * is not such a one or because it is in the list already.
 */
export async function addOfferedUserPreset(db: Kysely<Database>, userId: number, packId: number, now: number): Promise<boolean> {
  // The ids again and again: as the new row, as the creator an own pack must have, and as the
  // list searched for the pack; each place is a parameter, so each is an argument of its own.
  return (await addIfOffered(db, userId, now, packId, userId, userId, packId)).length > 0;
}
