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

export interface MarketPersonaRow extends ShownPersonaRow {
  readonly category_id: number;
  readonly category_name: string;
}

/**
 * The market's categories with their catalogue personas, in market order. Read
 * from the shown categories through the market index, so that neither the
 * personas users create (which have no category) nor the catalogue's hidden and
 * withdrawn ones are reached, however many there are. The list of shown
 * categories is what leads SQLite, which keeps no statistics, there: given only
 * the join it starts from every persona without a creator.
 */
export function marketPersonas(db: Kysely<Database>): Promise<MarketPersonaRow[]> {
  return db
    .selectFrom('persona_categories')
    .innerJoin('personas', 'personas.category_id', 'persona_categories.id')
    .select(SHOWN_PERSONA_COLUMNS.map((column) => `personas.${column}` as const))
    .select(['persona_categories.id as category_id', 'persona_categories.name as category_name'])
    .where('persona_categories.status', '=', 1)
    .where('personas.category_id', 'in', (eb) => eb.selectFrom('persona_categories as shown').select('shown.id').where('shown.status', '=', 1))
    .where('personas.status', '=', 1)
    .where('personas.create_user_id', 'is', null)
    .orderBy('persona_categories.sort_order')
    .orderBy('persona_categories.id')
    .orderBy('personas.sort_order')
    .orderBy('personas.id')
    .execute();
}

/** Who may put the persona on a keyboard: everyone for the catalogue's, only its creator for a created one. */
export function personaOwnership(db: Kysely<Database>, id: number) {
  return db.selectFrom('personas').select(['id', 'create_user_id', 'status']).where('id', '=', id).executeTakeFirst();
}

/** The profile columns of a created persona, as the wizard sends them. */
export interface CreatedPersonaColumns {
  readonly name: string;
  readonly hobby: string;
  readonly traits: string;
  readonly job: string;
  readonly persona_name: string;
  readonly avatar: string;
  readonly constellation: string;
  readonly age: number;
  readonly sex: number;
}

/** A created persona starts pending: it has no reply style until one is generated. */
export async function insertCreatedPersona(db: Kysely<Database>, userId: number, columns: CreatedPersonaColumns, now: number): Promise<number> {
  const row = await db
    .insertInto('personas')
    .values({
      ...columns,
      code: null,
      create_user_id: userId,
      category_id: null,
      persona_sub_name: null,
      is_new: 1,
      is_hot: 0,
      user_default: 0,
      status: 2,
      sort_order: 0,
      created_at: now,
      reply_style: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Replaces the profile of the user's own pending persona; false when there is no such persona. */
export async function updatePendingPersona(db: Kysely<Database>, userId: number, id: number, columns: CreatedPersonaColumns): Promise<boolean> {
  const result = await db
    .updateTable('personas')
    .set({ ...columns, reply_style: null })
    .where('id', '=', id)
    .where('create_user_id', '=', userId)
    .where('status', '=', 2)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Stores a generated reply style, but only for the profile it was generated
 * from: if the persona was finished again meanwhile, the newer run writes.
 */
export async function markPersonaGenerated(db: Kysely<Database>, id: number, replyStyle: string, from: CreatedPersonaColumns): Promise<void> {
  let query = db.updateTable('personas').set({ status: 1, reply_style: replyStyle }).where('id', '=', id).where('status', '=', 2);
  for (const [column, value] of Object.entries(from) as [keyof CreatedPersonaColumns, string | number][]) {
    query = query.where(column, '=', value);
  }
  await query.execute();
}

/** The personas the user created, newest first. */
export function personasCreatedBy(db: Kysely<Database>, userId: number): Promise<ShownPersonaRow[]> {
  return db
    .selectFrom('personas')
    .select(SHOWN_PERSONA_COLUMNS)
    .where('create_user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function countPersonasCreatedBy(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('personas')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('create_user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
