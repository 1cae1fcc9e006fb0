// A patterned text catalogue of any size, shaped like the seeded one and made of its texts: the phrase
// tab in one column, the symbol tab in grids of five, the emoticon tab in grids of three with one
// column category at its end. Categories keep about the seeded size, so a larger catalogue has more
// of them as well as more items, and it is written into a server's database the way the seeder
// writes the real one.
import type { Kysely } from 'kysely';

import type { Database } from '../server/src/db/schema';
import { deleteCategoriesExcept, replaceItems, setCatalogueVersion, upsertCategory } from '../server/src/db/tables/patterned_text_table';
import { loadPatternedTextContent } from '../server/src/seed/patterned_text';

export interface GeneratedCategory {
  readonly code: string;
  readonly tab: number;
  readonly cateName: string;
  readonly listType: number;
  readonly listFontSize: number;
  readonly items: readonly string[];
}

const ITEMS_PER_CATEGORY = 60;
/** The font size the seeded content uses for each layout. */
const FONT_SIZES: Readonly<Record<number, number>> = { 0: 14, 1: 20, 2: 14 };
const NAME_LIMIT = 12;

/** The seeded items of each layout, and the seeded category names of each tab. */
function seededPools(): { items: Map<number, string[]>; names: string[][] } {
  const items = new Map<number, string[]>();
  const tabs = loadPatternedTextContent();
  for (const category of tabs.flat()) {
    const pool = items.get(category.list_type) ?? [];
    pool.push(...category.items);
    items.set(category.list_type, pool);
  }
  return { items, names: tabs.map((categories) => categories.map((c) => c.cateName)) };
}

/** Splits `total` into `parts` whole numbers that differ by at most one. */
function split(total: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));
}

/** `total` items over the three tabs, every category name unique within its tab. */
export function generatePatternedCatalogue(total: number): GeneratedCategory[] {
  const { items, names } = seededPools();
  const categories: GeneratedCategory[] = [];
  let drawn = 0;
  split(total, 3).forEach((tabItems, tab) => {
    const sizes = split(tabItems, Math.max(1, Math.round(tabItems / ITEMS_PER_CATEGORY)));
    sizes.forEach((size, index) => {
      const lastOfEmoticons = tab === 2 && index === sizes.length - 1 && sizes.length > 1;
      const listType = lastOfEmoticons ? 0 : tab;
      const pool = items.get(listType) ?? [];
      const tabNames = names[tab] ?? [];
      const base = tabNames[index % tabNames.length] ?? '分类';
      const suffix = String(Math.floor(index / Math.max(1, tabNames.length)) + 1);
      categories.push({
        code: `generated_${tab}_${index}`,
        tab,
        cateName: `${base.slice(0, NAME_LIMIT - suffix.length)}${suffix}`,
        listType,
        listFontSize: FONT_SIZES[listType] ?? 14,
        items: Array.from({ length: size }, (_, i) => pool[(drawn + i) % pool.length] ?? '\\u2764'),
      });
      drawn += size;
    });
  });
  return categories;
}

/** Makes the database's catalogue exactly these categories, under a new version so a running server rebuilds its answer. */
export async function writePatternedCatalogue(db: Kysely<Database>, categories: readonly GeneratedCategory[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const perTab = new Map<number, number>();
    for (const category of categories) {
      const order = (perTab.get(category.tab) ?? 0) + 1;
      perTab.set(category.tab, order);
      const id = await upsertCategory(trx, category.code, {
        tab: category.tab,
        cate_name: category.cateName,
        list_type: category.listType,
        list_font_size: category.listFontSize,
        sort_order: order,
      });
      await replaceItems(trx, id, category.items);
    }
    await deleteCategoriesExcept(
      trx,
      categories.map((c) => c.code),
    );
    await setCatalogueVersion(trx, `generated-${categories.reduce((n, c) => n + c.items.length, 0)}`, Date.now());
  });
}
