import type { Db } from '../db';

/** Every query of the preset_categories table; each takes the database or the caller's transaction. */

export interface CategoryRow {
  readonly id: number;
  readonly name: string;
}

/** The square's categories in their order. */
export async function shownCategories(db: Db): Promise<CategoryRow[]> {
  return db.selectFrom('preset_categories').select(['id', 'name']).where('status', '=', 1).orderBy('sort_order').orderBy('id').execute();
}

/** Adds the category of this code or brings it up to date; its id. */
export async function upsertCategory(db: Db, code: string, name: string, sortOrder: number, now: number): Promise<number> {
  const row = await db
    .insertInto('preset_categories')
    .values({ code, name, sort_order: sortOrder, status: 1, created_at: now })
    .onConflict((oc) => oc.column('code').doUpdateSet({ name, sort_order: sortOrder, status: 1 }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function hideCategoriesExcept(db: Db, codes: readonly string[]): Promise<void> {
  await db.updateTable('preset_categories').set({ status: 0 }).where('code', 'not in', codes).execute();
}
