import type { Db } from '../db';

/** The keyboard's list read a slice at a time: the queries of preset_contents that do not fit one statement. */

export interface ContentSliceRow {
  readonly id: number;
  readonly dir_id: number;
  readonly position: number;
  readonly content: string;
}

export interface ContentCursor {
  readonly dirId: number;
  readonly position: number;
  readonly id: number;
}

/** Before every content: ids start at 1, and a position is an int4 like every column here. */
export const START_CURSOR: ContentCursor = { dirId: 0, position: -2_147_483_648, id: 0 };

/**
 * Up to `limit` contents of the given directories that come after the cursor, by directory id and
 * then in display order, straight from the (directory, position) index. The directory list is
 * padded (repeating its last id) to a power of two, so that the statement has a handful of texts
 * that the server prepares once, however many directories a list has.
 */
export async function contentSlice(db: Db, dirIds: readonly number[], after: ContentCursor, limit: number): Promise<ContentSliceRow[]> {
  if (dirIds.length === 0) return [];
  const last = dirIds[dirIds.length - 1] ?? 0;
  let size = 1;
  while (size < dirIds.length) size *= 2;
  const padded = [...dirIds, ...Array<number>(size - dirIds.length).fill(last)];
  return db
    .selectFrom('preset_contents')
    .select(['id', 'dir_id', 'position', 'content'])
    .where('dir_id', 'in', padded)
    .where((eb) => eb(eb.refTuple('dir_id', 'position', 'id'), '>', eb.tuple(after.dirId, after.position, after.id)))
    .orderBy('dir_id')
    .orderBy('position')
    .orderBy('id')
    .limit(limit)
    .execute();
}
