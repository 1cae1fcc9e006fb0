import { sql } from 'kysely';

import type { Db } from '../db';

/** Every query of the preset_contents table; each takes the database or the caller's transaction. */

export interface ContentRow {
  readonly id: number;
  readonly dir_id: number;
  readonly content: string;
}

/** Every content of the pack, by directory and in display order. */
export async function contentsOfPack(db: Db, packId: number): Promise<ContentRow[]> {
  return db
    .selectFrom('preset_dirs')
    .innerJoin('preset_contents', 'preset_contents.dir_id', 'preset_dirs.id')
    .select(['preset_contents.id', 'preset_contents.dir_id', 'preset_contents.content'])
    .where('preset_dirs.pack_id', '=', packId)
    .orderBy('preset_contents.dir_id')
    .orderBy('preset_contents.position')
    .orderBy('preset_contents.id')
    .execute();
}

export interface ContentCount {
  readonly count: number;
  readonly lastPosition: number;
}

export async function countContents(db: Db, dirId: number): Promise<ContentCount> {
  const row = await db
    .selectFrom('preset_contents')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max<number | null>('position').as('last')])
    .where('dir_id', '=', dirId)
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), lastPosition: Number(row.last ?? 0) };
}

export interface NewContent {
  readonly dirId: number;
  readonly content: string;
  readonly position: number;
}

/** Bounded well below either database's limit of parameters per statement. */
const ROWS_PER_INSERT = 500;

export async function insertContents(db: Db, contents: readonly NewContent[], now: number): Promise<void> {
  for (let start = 0; start < contents.length; start += ROWS_PER_INSERT) {
    await db
      .insertInto('preset_contents')
      .values(
        contents
          .slice(start, start + ROWS_PER_INSERT)
          .map((c) => ({ dir_id: c.dirId, content: c.content, position: c.position, created_at: now })),
      )
      .execute();
  }
}

export async function insertContent(db: Db, content: NewContent, now: number): Promise<number> {
  const row = await db
    .insertInto('preset_contents')
    .values({ dir_id: content.dirId, content: content.content, position: content.position, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Limits a statement on one content to the contents of the pack's directories. */
function ofPack(packId: number) {
  return sql<boolean>`dir_id in (select id from preset_dirs where pack_id = ${packId})`;
}

/** False when the pack has no such content. */
export async function deleteContent(db: Db, packId: number, contentId: number): Promise<boolean> {
  const result = await db.deleteFrom('preset_contents').where('id', '=', contentId).where(ofPack(packId)).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** False when the pack has no such content. */
export async function updateContent(db: Db, packId: number, contentId: number, content: string): Promise<boolean> {
  const result = await db
    .updateTable('preset_contents')
    .set({ content })
    .where('id', '=', contentId)
    .where(ofPack(packId))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function contentPositions(db: Db, dirId: number, contentIds: readonly number[]): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('preset_contents')
    .select(['id', 'position'])
    .where('dir_id', '=', dirId)
    .where('id', 'in', contentIds)
    .execute();
  return new Map(rows.map((row) => [row.id, row.position]));
}

/**
 * Puts the moved content at the replaced one's position and shifts the contents between the two,
 * the replaced one included, one place towards the moved one's old position, in one statement.
 * Gaps in the positions are kept, so the order of everything else is untouched.
 */
export async function moveContent(db: Db, dirId: number, movedId: number, from: number, to: number): Promise<void> {
  if (from === to) return;
  const step = from < to ? -1 : 1;
  const [low, high] = from < to ? [from, to] : [to, from];
  await db
    .updateTable('preset_contents')
    .set({ position: sql<number>`case when id = ${movedId} then ${to} else position + ${step} end` })
    .where('dir_id', '=', dirId)
    .where('position', '>=', low)
    .where('position', '<=', high)
    .execute();
}

/** The square's pack's contents of one directory by position, for the seeder's upsert. */
export async function contentsByPosition(db: Db, dirId: number): Promise<Map<number, { id: number; content: string }>> {
  const rows = await db.selectFrom('preset_contents').select(['id', 'position', 'content']).where('dir_id', '=', dirId).execute();
  return new Map(rows.map((row) => [row.position, { id: row.id, content: row.content }]));
}

export async function setContentText(db: Db, contentId: number, content: string): Promise<void> {
  await db.updateTable('preset_contents').set({ content }).where('id', '=', contentId).execute();
}

export async function deleteContentsFrom(db: Db, dirId: number, firstPosition: number): Promise<void> {
  await db.deleteFrom('preset_contents').where('dir_id', '=', dirId).where('position', '>=', firstPosition).execute();
}

/** How many of the pack's contents the ids name, and their UTF-8 bytes (what a delete or an edit takes from the totals). */
export async function contentTotals(db: Db, packId: number, contentIds: readonly number[]): Promise<{ phrases: number; bytes: number }> {
  const row = await db
    .selectFrom('preset_contents')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>(sql<number>`octet_length(content)`), eb.val(0)).as('bytes'),
    ])
    .where('id', 'in', contentIds)
    .where(ofPack(packId))
    .executeTakeFirstOrThrow();
  return { phrases: Number(row.n), bytes: Number(row.bytes) };
}

/** The directory's contents and their UTF-8 bytes. */
export async function dirTotals(db: Db, dirId: number): Promise<{ phrases: number; bytes: number }> {
  const row = await db
    .selectFrom('preset_contents')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>(sql<number>`octet_length(content)`), eb.val(0)).as('bytes'),
    ])
    .where('dir_id', '=', dirId)
    .executeTakeFirstOrThrow();
  return { phrases: Number(row.n), bytes: Number(row.bytes) };
}
