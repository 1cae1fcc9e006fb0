import type { Db } from '../db';

/** Every query of the preset_dirs table; each takes the database or the caller's transaction. */

export interface DirRow {
  readonly id: number;
  readonly pack_id: number;
  readonly name: string;
}

/** The pack's directories in display order. */
export async function dirsOfPack(db: Db, packId: number): Promise<DirRow[]> {
  return db
    .selectFrom('preset_dirs')
    .select(['id', 'pack_id', 'name'])
    .where('pack_id', '=', packId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** The directories of every pack in the user's list, by pack and in display order. */
export async function dirsOfUserPacks(db: Db, userId: number): Promise<DirRow[]> {
  return db
    .selectFrom('user_presets')
    .innerJoin('preset_dirs', 'preset_dirs.pack_id', 'user_presets.pack_id')
    .select(['preset_dirs.id', 'preset_dirs.pack_id', 'preset_dirs.name'])
    .where('user_presets.user_id', '=', userId)
    .orderBy('preset_dirs.pack_id')
    .orderBy('preset_dirs.position')
    .orderBy('preset_dirs.id')
    .execute();
}

export async function dirBelongsToPack(db: Db, packId: number, dirId: number): Promise<boolean> {
  const row = await db.selectFrom('preset_dirs').select('id').where('id', '=', dirId).where('pack_id', '=', packId).executeTakeFirst();
  return row !== undefined;
}

export interface DirCount {
  readonly count: number;
  readonly lastPosition: number;
}

export async function countDirs(db: Db, packId: number): Promise<DirCount> {
  const row = await db
    .selectFrom('preset_dirs')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max<number | null>('position').as('last')])
    .where('pack_id', '=', packId)
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), lastPosition: Number(row.last ?? 0) };
}

export interface NewDir {
  readonly name: string;
  readonly position: number;
}

/** The new directories' ids, in the order given. */
export async function insertDirs(db: Db, packId: number, dirs: readonly NewDir[], now: number): Promise<number[]> {
  if (dirs.length === 0) return [];
  const rows = await db
    .insertInto('preset_dirs')
    .values(dirs.map((dir) => ({ pack_id: packId, name: dir.name, position: dir.position, created_at: now })))
    .returning(['id', 'position'])
    .execute();
  // RETURNING promises no order; positions are distinct within the insert.
  const idByPosition = new Map(rows.map((row) => [row.position, row.id]));
  return dirs.map((dir) => {
    const id = idByPosition.get(dir.position);
    if (id === undefined) throw new Error('inserted directory not returned');
    return id;
  });
}

/** False when the pack has no such directory. */
export async function renameDir(db: Db, packId: number, dirId: number, name: string): Promise<boolean> {
  const result = await db.updateTable('preset_dirs').set({ name }).where('id', '=', dirId).where('pack_id', '=', packId).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Deletes the directory with its contents; false when the pack has no such directory. */
export async function deleteDir(db: Db, packId: number, dirId: number): Promise<boolean> {
  const result = await db.deleteFrom('preset_dirs').where('id', '=', dirId).where('pack_id', '=', packId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Positions of the square's pack as the content file has them: position n is the file's n-th directory. */
export async function dirIdsByPosition(db: Db, packId: number): Promise<Map<number, number>> {
  const rows = await db.selectFrom('preset_dirs').select(['id', 'position']).where('pack_id', '=', packId).execute();
  return new Map(rows.map((row) => [row.position, row.id]));
}

/** Renames a directory of the square's pack to what the content file says, writing only a change. */
export async function setDirName(db: Db, dirId: number, name: string): Promise<void> {
  await db.updateTable('preset_dirs').set({ name }).where('id', '=', dirId).where('name', '!=', name).execute();
}

export async function deleteDirsFrom(db: Db, packId: number, firstPosition: number): Promise<void> {
  await db.deleteFrom('preset_dirs').where('pack_id', '=', packId).where('position', '>=', firstPosition).execute();
}
