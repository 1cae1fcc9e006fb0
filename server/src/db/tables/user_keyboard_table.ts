import { sql, type Kysely } from 'kysely';

import { batchedLookup } from '../batched_lookup';
import { compiledOnce } from '../compiled_once';
import type { Database } from '../schema';
import { catalogueVersionColumn } from './catalogue_version_table';
import { SHOWN_PERSONA_COLUMNS, type ShownPersonaRow } from './personas_table';

/** Every query of the user_keyboard table; each takes the database or the caller's transaction. */

/** Puts the personas on the user's keyboard in the given order, positions from 1. */
export async function insertKeyboard(db: Kysely<Database>, userId: number, personaIds: readonly number[], now: number): Promise<void> {
  if (personaIds.length === 0) return;
  await db
    .insertInto('user_keyboard')
    .values(personaIds.map((personaId, index) => ({ user_id: userId, persona_id: personaId, position: index + 1, created_at: now })))
    .execute();
}

interface KeyboardPersonaRow extends ShownPersonaRow {
  readonly keyboard_user_id: number;
}

// Read whenever the keyboard or the app shows it, so the concurrent reads go together.
const personasOfKeyboards = batchedLookup({
  one: compiledOnce((db: Kysely<Database>, userId: number) =>
    db
      .selectFrom('user_keyboard')
      .innerJoin('personas', 'personas.id', 'user_keyboard.persona_id')
      .select(SHOWN_PERSONA_COLUMNS.map((column) => `personas.${column}` as const))
      .select('user_keyboard.user_id as keyboard_user_id')
      .where('user_keyboard.user_id', '=', userId)
      .orderBy('user_keyboard.position')
      .orderBy('user_keyboard.persona_id'),
  ),
  many: compiledOnce((db: Kysely<Database>, userIds: readonly number[]) =>
    db
      .selectFrom('user_keyboard')
      .innerJoin('personas', 'personas.id', 'user_keyboard.persona_id')
      .select(SHOWN_PERSONA_COLUMNS.map((column) => `personas.${column}` as const))
      .select('user_keyboard.user_id as keyboard_user_id')
      .where('user_keyboard.user_id', '=', sql<number>`any(${userIds})`)
      .orderBy('user_keyboard.user_id')
      .orderBy('user_keyboard.position')
      .orderBy('user_keyboard.persona_id'),
  ),
  keyOf: (row: KeyboardPersonaRow) => row.keyboard_user_id,
});

/** The personas on the user's keyboard, in keyboard order (each row also names the keyboard's user). */
export function keyboardPersonas(db: Kysely<Database>, userId: number): Promise<ShownPersonaRow[]> {
  return personasOfKeyboards(db, userId);
}

export async function deleteKeyboard(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('user_keyboard').where('user_id', '=', userId).execute();
}

// Read by every market and history answer, so the concurrent reads go together too.
const personaIdsOfKeyboards = batchedLookup({
  one: compiledOnce((db: Kysely<Database>, userId: number) =>
    db
      .selectFrom('user_keyboard')
      .select(['user_id', 'persona_id', catalogueVersionColumn().as('catalogue_version')])
      .where('user_id', '=', userId)
      .orderBy('position')
      .orderBy('persona_id'),
  ),
  many: compiledOnce((db: Kysely<Database>, userIds: readonly number[]) =>
    db
      .selectFrom('user_keyboard')
      .select(['user_id', 'persona_id', catalogueVersionColumn().as('catalogue_version')])
      .where('user_id', '=', sql<number>`any(${userIds})`)
      .orderBy('user_id')
      .orderBy('position')
      .orderBy('persona_id'),
  ),
  keyOf: (row: { user_id: number; persona_id: number; catalogue_version: number }) => row.user_id,
});

/** The persona ids on the user's keyboard, in keyboard order. */
export async function keyboardPersonaIds(db: Kysely<Database>, userId: number): Promise<number[]> {
  const rows = await personaIdsOfKeyboards(db, userId);
  return rows.map((row) => row.persona_id);
}

export interface KeyboardAndCatalogue {
  readonly personaIds: number[];
  /** The catalogue's version as of this read; null when the keyboard had no row to carry it. */
  readonly catalogueVersion: number | null;
}

/**
 * The keyboard's persona ids with the catalogue's version, read in the same
 * statement: the market needs both, and the version costs no round trip of its own.
 */
export async function keyboardWithCatalogueVersion(db: Kysely<Database>, userId: number): Promise<KeyboardAndCatalogue> {
  const rows = await personaIdsOfKeyboards(db, userId);
  return { personaIds: rows.map((row) => row.persona_id), catalogueVersion: rows[0]?.catalogue_version ?? null };
}

// The next position and the row in one statement, so an add costs one round trip;
// the caller's lock on the user keeps two adds from taking the same position.
const appendRow = compiledOnce((db: Kysely<Database>, userId: number, personaId: number, now: number, keyboardOf: number) =>
  db
    .insertInto('user_keyboard')
    .columns(['user_id', 'persona_id', 'position', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('user_keyboard')
        .select([
          sql<number>`cast(${userId} as integer)`.as('user_id'),
          sql<number>`cast(${personaId} as integer)`.as('persona_id'),
          sql<number>`coalesce(max(position), 0) + 1`.as('position'),
          sql<number>`cast(${now} as bigint)`.as('created_at'),
        ])
        .where('user_id', '=', keyboardOf),
    )
    .onConflict((oc) => oc.columns(['user_id', 'persona_id']).doNothing())
    .returning('persona_id'),
);

/** Puts the persona at the end of the user's keyboard; false when it was already there. */
export async function appendToKeyboard(db: Kysely<Database>, userId: number, personaId: number, now: number): Promise<boolean> {
  // The user id twice: once as the row's owner, once for the keyboard whose last position it
  // follows; a compiled-once query takes each parameter as an argument of its own.
  const inserted = await appendRow(db, userId, personaId, now, userId);
  return inserted.length > 0;
}

export async function removeFromKeyboard(db: Kysely<Database>, userId: number, personaId: number): Promise<boolean> {
  const result = await db.deleteFrom('user_keyboard').where('user_id', '=', userId).where('persona_id', '=', personaId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Gives the keyboard's personas the positions 1.. in the order given, in one statement. */
export async function reorderKeyboard(db: Kysely<Database>, userId: number, personaIds: readonly number[]): Promise<void> {
  if (personaIds.length === 0) return;
  const cases = sql.join(
    personaIds.map((personaId, index) => sql`WHEN ${personaId} THEN CAST(${index + 1} AS INTEGER)`),
    sql` `,
  );
  await db
    .updateTable('user_keyboard')
    .set({ position: sql<number>`CASE persona_id ${cases} END` })
    .where('user_id', '=', userId)
    .where('persona_id', 'in', personaIds)
    .execute();
}
