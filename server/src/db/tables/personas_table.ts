import type { Kysely, Updateable } from 'kysely';

import { compiledOnce } from '../compiled_once';
import type { Database, PersonaRow, PersonasTable } from '../schema';

/** Every query of the personas table; each takes the database or the caller's transaction. */

/** What the catalogue's content files say about one of its personas. */
export type CataloguePersonaColumns = Required<
  Pick<
    Updateable<PersonasTable>,
    | 'category_id'
    | 'persona_name'
    | 'persona_sub_name'
    | 'avatar'
    | 'sex'
    | 'age'
    | 'constellation'
    | 'job'
    | 'hobby'
    | 'traits'
    | 'is_new'
    | 'is_hot'
    | 'user_default'
    | 'status'
    | 'sort_order'
  >
>;

/**
 * The columns a persona is shown with; the keyboard lists read only these,
 * since every column a row carries costs a value conversion per row.
 */
export const SHOWN_PERSONA_COLUMNS = [
  'id',
  'create_user_id',
  'name',
  'job',
  'hobby',
  'traits',
  'persona_name',
  'avatar',
  'sex',
  'age',
  'constellation',
  'persona_sub_name',
  'is_new',
  'is_hot',
  'user_default',
  'status',
  'created_at',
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
 * The market's categories with their catalogue personas, in market order. The
 * shown categories are read first and their personas then looked up by a market
 * index with the categories named, so that neither the personas users create
 * nor the catalogue's hidden and withdrawn ones are reached, however many there
 * are. In one join SQLite, which keeps no statistics, went by the creator alone
 * and read every catalogue persona.
 */
export async function marketPersonas(db: Kysely<Database>): Promise<MarketPersonaRow[]> {
  const categories = await db
    .selectFrom('persona_categories')
    .select(['id', 'name'])
    .where('status', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  if (categories.length === 0) return [];
  const personas = await db
    .selectFrom('personas')
    .select([...SHOWN_PERSONA_COLUMNS, 'category_id'])
    .where(
      'category_id',
      'in',
      categories.map((category) => category.id),
    )
    .where('status', '=', 1)
    .where('create_user_id', 'is', null)
    .orderBy('category_id')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  const byCategory = new Map<number, MarketPersonaRow[]>(categories.map((category) => [category.id, []]));
  const names = new Map(categories.map((category) => [category.id, category.name]));
  for (const { category_id, ...persona } of personas) {
    if (category_id === null) continue;
    byCategory.get(category_id)?.push({ ...persona, category_id, category_name: names.get(category_id) ?? '' });
  }
  return categories.flatMap((category) => byCategory.get(category.id) ?? []);
}

/** Who may put the persona on a keyboard: everyone for the catalogue's, only its creator for a created one. */
export async function personaOwnership(db: Kysely<Database>, id: number) {
  const [row] = await ownershipOf(db, id);
  return row;
}

// Read by every keyboard add and removal, so built once.
const ownershipOf = compiledOnce((db: Kysely<Database>, id: number) =>
  db.selectFrom('personas').select(['id', 'create_user_id', 'status']).where('id', '=', id),
);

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

export const CREATED_PERSONA_COLUMNS = [
  'name',
  'hobby',
  'traits',
  'job',
  'persona_name',
  'avatar',
  'constellation',
  'age',
  'sex',
] as const satisfies readonly (keyof CreatedPersonaColumns)[];

/**
 * The profile columns copied by name, so that a value the caller's object carries beyond them
 * (a key a request smuggled in, say "status" or "create_user_id") can never reach the row.
 */
function profileValues(columns: CreatedPersonaColumns): CreatedPersonaColumns {
  return {
    name: columns.name,
    hobby: columns.hobby,
    traits: columns.traits,
    job: columns.job,
    persona_name: columns.persona_name,
    avatar: columns.avatar,
    constellation: columns.constellation,
    age: columns.age,
    sex: columns.sex,
  };
}

/** A created persona starts pending: it has no reply style until one is generated. */
export async function insertCreatedPersona(
  db: Kysely<Database>,
  userId: number,
  columns: CreatedPersonaColumns,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('personas')
    .values({
      ...profileValues(columns),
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
export async function updatePendingPersona(
  db: Kysely<Database>,
  userId: number,
  id: number,
  columns: CreatedPersonaColumns,
): Promise<boolean> {
  const result = await db
    .updateTable('personas')
    .set({ ...profileValues(columns), reply_style: null })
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
export async function markPersonaGenerated(
  db: Kysely<Database>,
  id: number,
  replyStyle: string,
  from: CreatedPersonaColumns,
): Promise<void> {
  let query = db.updateTable('personas').set({ status: 1, reply_style: replyStyle }).where('id', '=', id).where('status', '=', 2);
  for (const column of CREATED_PERSONA_COLUMNS) query = query.where(column, '=', from[column]);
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

/** The user's created personas still waiting for their generation (at most the created ones, by the creator index). */
export async function countPendingPersonasCreatedBy(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('personas')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('create_user_id', '=', userId)
    .where('status', '=', 2)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
