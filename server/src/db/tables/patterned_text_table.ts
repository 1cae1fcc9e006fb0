import type { Kysely } from 'kysely';

import type { Database } from '../schema';

/** Every query of the patterned text catalogue; each takes the database or the caller's transaction. */

export interface PatternedTextCategoryColumns {
  readonly tab: number;
  readonly cate_name: string;
  readonly list_type: number;
  readonly list_font_size: number;
  readonly sort_order: number;
}

export interface PatternedTextCategoryRow extends PatternedTextCategoryColumns {
  readonly id: number;
}

export interface PatternedTextItemRow {
  readonly category_id: number;
  readonly content: string;
}

// Rows per INSERT: three parameters each, well under either database's limit on parameters.
const ITEM_BATCH = 500;

export async function catalogueVersion(db: Kysely<Database>): Promise<string | null> {
  const row = await db.selectFrom('patterned_text_catalogue').select('version').where('id', '=', 1).executeTakeFirst();
  return row?.version ?? null;
}

export async function setCatalogueVersion(db: Kysely<Database>, version: string, now: number): Promise<void> {
  await db
    .insertInto('patterned_text_catalogue')
    .values({ id: 1, version, updated_at: now })
    .onConflict((oc) => oc.column('id').doUpdateSet({ version, updated_at: now }))
    .execute();
}

/** Adds the category of this code or brings it up to date; answers its id. */
export async function upsertCategory(db: Kysely<Database>, code: string, columns: PatternedTextCategoryColumns): Promise<number> {
  const row = await db
    .insertInto('patterned_text_categories')
    .values({ code, ...columns })
    .onConflict((oc) => oc.column('code').doUpdateSet({ ...columns }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Removes the categories the content no longer names, and their items with them. */
export async function deleteCategoriesExcept(db: Kysely<Database>, codes: readonly string[]): Promise<void> {
  const query = db.deleteFrom('patterned_text_categories');
  await (codes.length === 0 ? query : query.where('code', 'not in', codes)).execute();
}

/** Makes the category's items exactly these, in this order. */
export async function replaceItems(db: Kysely<Database>, categoryId: number, contents: readonly string[]): Promise<void> {
  await db.deleteFrom('patterned_text_items').where('category_id', '=', categoryId).execute();
  for (let start = 0; start < contents.length; start += ITEM_BATCH) {
    const values = contents
      .slice(start, start + ITEM_BATCH)
      .map((content, offset) => ({ category_id: categoryId, position: start + offset + 1, content }));
    await db.insertInto('patterned_text_items').values(values).execute();
  }
}

/** Every category, by tab and display order. */
export async function allCategories(db: Kysely<Database>): Promise<PatternedTextCategoryRow[]> {
  return db
    .selectFrom('patterned_text_categories')
    .select(['id', 'tab', 'cate_name', 'list_type', 'list_font_size', 'sort_order'])
    .orderBy('tab')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** Every item, in display order within its category. */
export async function allItems(db: Kysely<Database>): Promise<PatternedTextItemRow[]> {
  return db.selectFrom('patterned_text_items').select(['category_id', 'content']).orderBy('category_id').orderBy('position').execute();
}
