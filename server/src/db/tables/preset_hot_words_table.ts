import type { Db } from '../db';

/** Every query of the preset_hot_words table; each takes the database or the caller's transaction. */

export async function hotWords(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('preset_hot_words').select('word').orderBy('sort_order').orderBy('word').execute();
  return rows.map((row) => row.word);
}

/** Makes the table hold exactly these words in this order. */
export async function replaceHotWords(db: Db, words: readonly string[]): Promise<void> {
  await db.deleteFrom('preset_hot_words').execute();
  if (words.length === 0) return;
  await db
    .insertInto('preset_hot_words')
    .values(words.map((word, index) => ({ word, sort_order: index + 1 })))
    .execute();
}
