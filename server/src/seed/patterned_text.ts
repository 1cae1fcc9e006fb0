import { createHash } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';

import {
  catalogueVersion,
  deleteCategoriesExcept,
  replaceItems,
  setCatalogueVersion,
  upsertCategory,
} from '../db/tables/patterned_text_table';
import { decodedStoredText } from '../modules/patterned_text/stored_text';
import { loadContent } from './content';
import type { Seeder } from './seeder';

const PatternedTextCategories = Type.Array(
  Type.Object(
    {
      code: Type.String({ pattern: '^[a-z0-9_]{1,64}$' }),
      cateName: Type.String({ minLength: 1, maxLength: 12 }),
      list_type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
      list_font_size: Type.Number({ minimum: 8, maximum: 40 }),
      // The stored form: JSON escapes are kept as written, for the app to decode.
      items: Type.Array(Type.String({ minLength: 1, maxLength: 400 }), { minItems: 1 }),
    },
    { additionalProperties: false },
  ),
  { minItems: 1 },
);
type SeedCategory = Static<typeof PatternedTextCategories>[number];

/** The content file of each catalogue tab, in the order of the answer (短语, 符号, 颜文字). */
export const PATTERNED_TEXT_TAB_FILES = ['patterned_text_phrases', 'patterned_text_symbols', 'patterned_text_kaomoji'] as const;

export function loadPatternedTextContent(): SeedCategory[][] {
  const tabs = PATTERNED_TEXT_TAB_FILES.map((file) => loadContent(file, PatternedTextCategories));
  const codes = new Set<string>();
  for (const [tab, categories] of tabs.entries()) {
    const file = `${PATTERNED_TEXT_TAB_FILES[tab]}.json`;
    for (const category of categories) {
      if (codes.has(category.code)) throw new Error(`Seed content ${file} repeats the code ${category.code}`);
      codes.add(category.code);
      for (const [index, item] of category.items.entries()) {
        const decoded = decodedStoredText(item);
        if (decoded === null || decoded.trim() === '') {
          throw new Error(`Seed content ${file}: item ${index} of ${category.code} would show an empty cell`);
        }
      }
    }
  }
  return tabs;
}

/**
 * The catalogue, upserted by category code with each category's items replaced
 * as a whole (they belong to no user). The digest of the content is the
 * catalogue's version: unchanged content writes nothing, and a changed one tells
 * every server to rebuild its cached answer.
 */
export const patternedTextSeeder: Seeder = {
  name: 'patterned_text',
  async run(trx) {
    const tabs = loadPatternedTextContent();
    const version = createHash('sha256').update(JSON.stringify(tabs)).digest('hex');
    if ((await catalogueVersion(trx)) === version) return;

    const codes: string[] = [];
    for (const [tab, categories] of tabs.entries()) {
      for (const [index, category] of categories.entries()) {
        const id = await upsertCategory(trx, category.code, {
          tab,
          cate_name: category.cateName,
          list_type: category.list_type,
          list_font_size: category.list_font_size,
          sort_order: index + 1,
        });
        await replaceItems(trx, id, category.items);
        codes.push(category.code);
      }
    }
    await deleteCategoriesExcept(trx, codes);
    await setCatalogueVersion(trx, version, Date.now());
  },
};
