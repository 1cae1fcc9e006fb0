import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema';

/** Every query of the user_presets table (the packs in each user's list); each takes the database or a transaction. */

type Db = Kysely<Database> | Transaction<Database>;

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

/** The ids of the packs in the user's list, in no particular order. */
export async function userPresetIds(db: Db, userId: number): Promise<number[]> {
  const rows = await db.selectFrom('user_presets').select('pack_id').where('user_id', '=', userId).execute();
  return rows.map((row) => row.pack_id);
}
