import { sql, type Transaction, type Updateable } from 'kysely';

import type { Db } from '../db';
import type { Database, PresetPacksTable } from '../schema';

/** Every query of the preset_packs table; each takes the database or the caller's transaction. */

/** A pack as its summary shows it, with whether the asking user has it. */
export interface PackSummaryRow {
  readonly id: number;
  readonly category_id: number | null;
  readonly status: number;
  readonly create_user_id: number | null;
  readonly title: string;
  readonly sub_title: string;
  readonly author: string;
  readonly cover: string;
  readonly created_at: number;
  /** The pack's id when the asking user has it, else null. */
  readonly added_pack_id: number | null;
}

const SUMMARY_COLUMNS = [
  'preset_packs.id',
  'preset_packs.category_id',
  'preset_packs.status',
  'preset_packs.create_user_id',
  'preset_packs.title',
  'preset_packs.sub_title',
  'preset_packs.author',
  'preset_packs.cover',
  'preset_packs.created_at',
] as const;

/** No account has id 0, so a visitor's join finds nothing. */
const NOBODY = 0;

function squareSummaries(db: Db, userId: number | null) {
  return db
    .selectFrom('preset_packs')
    .leftJoin('user_presets', (join) =>
      join.onRef('user_presets.pack_id', '=', 'preset_packs.id').on('user_presets.user_id', '=', userId ?? NOBODY),
    )
    .select(SUMMARY_COLUMNS)
    .select('user_presets.pack_id as added_pack_id')
    .where('preset_packs.create_user_id', 'is', null)
    .where('preset_packs.status', '=', 1);
}

/** Every pack shown in the square, by category and then in the square's order. */
export async function squarePacks(db: Db, userId: number | null): Promise<PackSummaryRow[]> {
  return squareSummaries(db, userId)
    .where('preset_packs.category_id', 'is not', null)
    .orderBy('preset_packs.category_id')
    .orderBy('preset_packs.sort_order')
    .orderBy('preset_packs.id')
    .execute();
}

/** Escapes LIKE's wildcards so that the keyword matches only itself. */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The square's packs whose title or description contains the keyword, case aside for Latin letters. */
export async function searchSquarePacks(db: Db, userId: number | null, keyword: string, limit: number): Promise<PackSummaryRow[]> {
  const pattern = likePattern(keyword.toLowerCase());
  return (
    squareSummaries(db, userId)
      // SQLite has no escape character unless one is named; PostgreSQL's default is the same one.
      .where(
        sql<boolean>`(lower(preset_packs.title) like ${pattern} escape '\\' or lower(preset_packs.sub_title) like ${pattern} escape '\\')`,
      )
      .orderBy('preset_packs.sort_order')
      .orderBy('preset_packs.id')
      .limit(limit)
      .execute()
  );
}

/** The user's packs (added and own), in the order they joined the list. */
export async function userPackSummaries(db: Db, userId: number): Promise<PackSummaryRow[]> {
  return db
    .selectFrom('user_presets')
    .innerJoin('preset_packs', 'preset_packs.id', 'user_presets.pack_id')
    .select(SUMMARY_COLUMNS)
    .select('user_presets.pack_id as added_pack_id')
    .where('user_presets.user_id', '=', userId)
    .orderBy('user_presets.id')
    .execute();
}

/**
 * The user's own packs that are not in the user's list (taken off the keyboard): still the
 * user's to manage. At most the own-pack limit of rows, found by the creator index.
 */
export async function ownPacksOffList(db: Db, userId: number): Promise<PackSummaryRow[]> {
  return db
    .selectFrom('preset_packs')
    .leftJoin('user_presets', (join) => join.onRef('user_presets.pack_id', '=', 'preset_packs.id').on('user_presets.user_id', '=', userId))
    .select(SUMMARY_COLUMNS)
    .select('user_presets.pack_id as added_pack_id')
    .where('preset_packs.create_user_id', '=', userId)
    .where('user_presets.id', 'is', null)
    .orderBy('preset_packs.id')
    .execute();
}

export type PackRow = Omit<PackSummaryRow, 'added_pack_id'>;

export async function findPack(db: Db, packId: number): Promise<PackRow | undefined> {
  return db.selectFrom('preset_packs').select(SUMMARY_COLUMNS).where('id', '=', packId).executeTakeFirst();
}

/**
 * Claims the user's own pack for the rest of the transaction: the no-op write takes the row's
 * lock on PostgreSQL and the write lock on SQLite, so edits of one pack run one after another
 * and a transaction never reads a snapshot that a later write of its own would have to upgrade.
 * False when the pack is not the user's own.
 */
export async function lockOwnPack(trx: Transaction<Database>, userId: number, packId: number): Promise<boolean> {
  const row = await trx
    .updateTable('preset_packs')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('id', '=', packId)
    .where('create_user_id', '=', userId)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export interface NewOwnPack {
  readonly userId: number;
  readonly title: string;
  readonly author: string;
  readonly cover: string;
  readonly now: number;
}

export async function insertOwnPack(db: Db, pack: NewOwnPack): Promise<number> {
  const row = await db
    .insertInto('preset_packs')
    .values({
      code: null,
      create_user_id: pack.userId,
      category_id: null,
      title: pack.title,
      sub_title: '',
      author: pack.author,
      cover: pack.cover,
      status: 1,
      sort_order: 0,
      created_at: pack.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Renames the pack; the caller has claimed it as the user's own. */
export async function setPackInfo(db: Db, packId: number, title: string, author: string): Promise<void> {
  await db.updateTable('preset_packs').set({ title, author }).where('id', '=', packId).execute();
}

/** Deletes the pack; its directories, contents and list entries go with it by their foreign keys. */
export async function deletePack(db: Db, packId: number): Promise<void> {
  await db.deleteFrom('preset_packs').where('id', '=', packId).execute();
}

/** The titles of the user's own packs: at most the own-pack limit of rows, however large the table. */
export async function ownPackTitles(db: Db, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('preset_packs').select('title').where('create_user_id', '=', userId).execute();
  return rows.map((row) => row.title);
}

export async function countOwnPacks(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('preset_packs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('create_user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** What the square's content files say about one of its packs. */
export type SquarePackColumns = Required<
  Pick<Updateable<PresetPacksTable>, 'category_id' | 'title' | 'sub_title' | 'author' | 'cover' | 'sort_order'>
>;

/** Adds the square's pack of this code, or brings it up to date (shown again if it was withdrawn); its id. */
export async function upsertSquarePack(db: Db, code: string, columns: SquarePackColumns, now: number): Promise<number> {
  const row = await db
    .insertInto('preset_packs')
    .values({ ...columns, code, create_user_id: null, status: 1, created_at: now })
    .onConflict((oc) => oc.column('code').doUpdateSet({ ...columns, status: 1 }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes the square's packs that the content no longer lists out of the square; users who
 * added one keep it with its phrases.
 */
export async function withdrawSquarePacksExcept(db: Db, codes: readonly string[]): Promise<void> {
  await db
    .updateTable('preset_packs')
    .set({ status: 0 })
    .where('create_user_id', 'is', null)
    .where('code', 'is not', null)
    .where('code', 'not in', codes)
    .execute();
}

export interface PhraseTotals {
  readonly phrases: number;
  readonly bytes: number;
}

/** The phrases of all the packs the user made, and their bytes: a sum over the user's own packs by the creator index. */
export async function ownPackTotals(db: Db, userId: number): Promise<PhraseTotals> {
  const row = await db
    .selectFrom('preset_packs')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('phrase_count'), eb.val(0)).as('phrases'),
      eb.fn.coalesce(eb.fn.sum<number>('text_bytes'), eb.val(0)).as('bytes'),
    ])
    .where('create_user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { phrases: Number(row.phrases), bytes: Number(row.bytes) };
}

/** Adds (or with negative numbers takes away) phrases and their bytes to the pack's totals. */
export async function addToPackTotals(db: Db, packId: number, change: PhraseTotals): Promise<void> {
  if (change.phrases === 0 && change.bytes === 0) return;
  await db
    .updateTable('preset_packs')
    .set((eb) => ({ phrase_count: eb('phrase_count', '+', change.phrases), text_bytes: eb('text_bytes', '+', change.bytes) }))
    .where('id', '=', packId)
    .execute();
}
