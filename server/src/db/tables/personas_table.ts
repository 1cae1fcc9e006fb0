import type { Kysely, Updateable } from 'kysely';
import type { Database, PersonaRow, PersonasTable } from '../schema';

/** Every query of the personas table; each takes the database or the caller's transaction. */

/** What the catalogue's content files say about one of its personas. */
export type CataloguePersonaColumns = Required<
  Pick<
    Updateable<PersonasTable>,
    | 'category_id' | 'persona_name' | 'persona_sub_name' | 'avatar' | 'sex' | 'age' | 'constellation'
    | 'job' | 'hobby' | 'traits' | 'is_new' | 'is_hot' | 'user_default' | 'status' | 'sort_order'
  >
>;

/**
 * The columns a persona is shown with; the keyboard lists read only these,
 * since every column a row carries costs a value conversion per row.
 */
export const SHOWN_PERSONA_COLUMNS = [
  'id', 'create_user_id', 'name', 'job', 'hobby', 'traits', 'persona_name', 'avatar', 'sex', 'age',
  'constellation', 'persona_sub_name', 'is_new', 'is_hot', 'user_default', 'status', 'created_at',
] as const satisfies readonly (keyof PersonasTable)[];

export type ShownPersonaRow = Pick<PersonaRow, (typeof SHOWN_PERSONA_COLUMNS)[number]>;

/** Adds the catalogue's persona of this code, or brings the existing one up to date. */
export async function upsertCataloguePersona(
  db: Kysely<Database>,
  code: string,
  columns: CataloguePersonaColumns,
  now: number,
): Promise<void> {
  await db
    .insertInto('personas')
    .values({ ...columns, code, create_user_id: null, name: null, created_at: now })
    .onConflict((oc) => oc.column('code').doUpdateSet(columns))
    .execute();
}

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
