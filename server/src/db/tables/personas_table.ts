import type { Kysely } from 'kysely';
import type { Database } from '../schema';

/** Every query of the personas table from the services; each takes the database or the caller's transaction. */

/** The catalogue's personas that every new account's keyboard starts with, in keyboard order. */
export async function defaultKeyboardPersonaIds(db: Kysely<Database>): Promise<number[]> {
  const rows = await db
    .selectFrom('personas')
    .select('id')
    .where('user_default', '=', 1)
    .where('status', '=', 1)
    .where('create_user_id', 'is', null)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}

export async function deletePersonasCreatedBy(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('personas').where('create_user_id', '=', userId).execute();
}
