/*
 * Brings the preset square in line with three content files, all loaded and checked before the
 * first write. Categories go first because packs need their ids; each pack then passes its id to
 * `syncDirs`, which passes each directory's id to `syncContents`. Categories and packs are matched
 * by code, directories and phrases by position. What the content no longer names is dealt with
 * after the upserts at each level, and the hot words are replaced last.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema';
import { hideCategoriesExcept, upsertCategory } from '../db/tables/preset_categories_table';
import { contentsByPosition, deleteContentsFrom, insertContents, setContentText } from '../db/tables/preset_contents_table';
import { deleteDirsFrom, dirIdsByPosition, insertDirs, setDirName } from '../db/tables/preset_dirs_table';
import { replaceHotWords } from '../db/tables/preset_hot_words_table';
import { upsertSquarePack, withdrawSquarePacksExcept } from '../db/tables/preset_packs_table';
import { loadContent } from './content';
import type { Seeder } from './seeder';

const Code = Type.String({ pattern: '^[a-z0-9_]{1,64}$' });
const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength });

const PresetCategories = Type.Array(Type.Object({ code: Code, name: Text(10), sort: Type.Integer() }, { additionalProperties: false }), {
  minItems: 1,
});

// The same bounds as a pack a user makes, so that a square pack can be taken and edited alike.
const PresetPacks = Type.Array(
  Type.Object(
    {
      code: Code,
      category: Code,
      title: Text(20),
      subTitle: Text(60),
      author: Text(30),
      cover: Type.String({ pattern: '^preset_cover/[a-z0-9_]+\\.png$' }),
      dirs: Type.Array(
        Type.Object({ name: Text(10), contents: Type.Array(Text(500), { minItems: 5, maxItems: 30 }) }, { additionalProperties: false }),
        { minItems: 1, maxItems: 30 },
      ),
    },
    { additionalProperties: false },
  ),
  { minItems: 1 },
);
type SeedPack = Static<typeof PresetPacks>[number];

const PresetHotWords = Type.Array(Text(20), { minItems: 1, maxItems: 30 });

/**
 * Compares exact strings, and serves the hot words as well as the codes, so its message speaks of
 * a value and not of a code.
 */
function assertUnique(values: readonly string[], file: string): void {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) throw new Error(`Seed content ${file} repeats ${value}`);
    seen.add(value);
  }
}

/**
 * The square: categories, packs with their directories and phrases, and the hot search words.
 * Packs are upserted by code and their directories and phrases by position, so ids stay put
 * from one start to the next and the lists users added keep pointing at the same packs. Users'
 * own packs (no code) are never read or written here.
 */
export const presetWordsSeeder: Seeder = {
  name: 'preset_words',
  async run(trx) {
    const categories = loadContent('preset_categories', PresetCategories);
    const packs = loadContent('preset_packs', PresetPacks);
    const words = loadContent('preset_hot_words', PresetHotWords);
    assertUnique(
      categories.map((c) => c.code),
      'preset_categories.json',
    );
    assertUnique(
      packs.map((p) => p.code),
      'preset_packs.json',
    );
    assertUnique(words, 'preset_hot_words.json');
    const now = Date.now();

    // Built from this content alone, so a pack naming a category that exists just in the table is
    // still refused below.
    const categoryIds = new Map<string, number>();
    for (const category of categories) {
      categoryIds.set(category.code, await upsertCategory(trx, category.code, category.name, category.sort, now));
    }
    await hideCategoriesExcept(
      trx,
      categories.map((c) => c.code),
    );

    for (const [index, pack] of packs.entries()) {
      const categoryId = categoryIds.get(pack.category);
      if (categoryId === undefined) {
        throw new Error(`Seed content preset_packs.json: ${pack.code} names the unknown category ${pack.category}`);
      }
      const packId = await upsertSquarePack(
        trx,
        pack.code,
        {
          category_id: categoryId,
          title: pack.title,
          sub_title: pack.subTitle,
          author: pack.author,
          cover: pack.cover,
          sort_order: index + 1,
        },
        now,
      );
      // Needs the pack's id, so it has to follow the upsert.
      await syncDirs(trx, packId, pack, now);
    }
    await withdrawSquarePacksExcept(
      trx,
      packs.map((p) => p.code),
    );
    await replaceHotWords(trx, words);
  },
};

/**
 * Position, counted from 1, is a directory's identity: the row at a position keeps its id and
 * takes whatever name the content has there. Putting a new directory first therefore renames row 1
 * and shifts the other names down, rather than giving the newcomer a new id at the top.
 */
async function syncDirs(trx: Transaction<Database>, packId: number, pack: SeedPack, now: number): Promise<void> {
  const existing = await dirIdsByPosition(trx, packId);
  for (const [index, dir] of pack.dirs.entries()) {
    const position = index + 1;
    let dirId = existing.get(position);
    if (dirId === undefined) {
      [dirId] = await insertDirs(trx, packId, [{ name: dir.name, position }], now);
      // Destructuring an empty result leaves `dirId` undefined; stopping here keeps the phrases
      // below from being written without a directory.
      if (dirId === undefined) throw new Error(`directory ${position} of ${pack.code} not inserted`);
    } else {
      await setDirName(trx, dirId, dir.name);
    }
    await syncContents(trx, dirId, dir.contents, now);
  }
  // The first position past the content: with 2 directories in the pack this is 3, so positions 1
  // and 2 are kept.
  await deleteDirsFrom(trx, packId, pack.dirs.length + 1);
}

/**
 * Works like `syncDirs`, but skips unchanged rows and gathers new ones into a single insert. With
 * a, b, c stored and a, x in the content, position 1 is left alone, position 2 is rewritten to x,
 * and the deletion starts at 3. With two stored and four in the content, positions 3 and 4 are
 * collected and inserted together.
 */
async function syncContents(trx: Transaction<Database>, dirId: number, texts: readonly string[], now: number): Promise<void> {
  const existing = await contentsByPosition(trx, dirId);
  const missing = [];
  for (const [index, text] of texts.entries()) {
    const current = existing.get(index + 1);
    if (current === undefined) missing.push({ dirId, content: text, position: index + 1 });
    else if (current.content !== text) await setContentText(trx, current.id, text);
  }
  await insertContents(trx, missing, now);
  await deleteContentsFrom(trx, dirId, texts.length + 1);
}
