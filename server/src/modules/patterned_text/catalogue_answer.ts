import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { PatternedTextCategoryWire, PatternedTextListWire } from '@doujia/protocol';
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema';
import { sharedRead } from '../../db/shared_read';
import { allCategories, allItems, catalogueVersion } from '../../db/tables/patterned_text_table';
import { ok } from '../../plugins/envelope';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** The app reads the first three elements and names them itself. */
const TAB_COUNT = 3;

/** The whole answer, written once per catalogue version in every form a client may ask for. */
export interface CatalogueAnswer {
  readonly version: string | null;
  readonly identity: Buffer;
  readonly gzip: Buffer;
  readonly br: Buffer;
}

export async function readCatalogue(db: Kysely<Database>): Promise<PatternedTextListWire> {
  const [categories, items] = await Promise.all([allCategories(db), allItems(db)]);
  const byId = new Map<number, { cateName: string; list_type: number; list_font_size: number; ContentList: { content: string }[] }>();
  const tabs = Array.from({ length: TAB_COUNT }, () => ({ CateList: [] as PatternedTextCategoryWire[] }));
  for (const row of categories) {
    const tab = tabs[row.tab];
    if (tab === undefined) continue;
    const category = { cateName: row.cate_name, list_type: row.list_type, list_font_size: row.list_font_size, ContentList: [] };
    byId.set(row.id, category);
    tab.CateList.push(category);
  }
  for (const item of items) byId.get(item.category_id)?.ContentList.push({ content: item.content });
  return tabs;
}

async function buildAnswer(db: Kysely<Database>, version: string | null): Promise<CatalogueAnswer> {
  const identity = Buffer.from(JSON.stringify(ok(await readCatalogue(db))), 'utf8');
  const [gzipped, brotlied] = await Promise.all([
    gzip(identity, { level: 9 }),
    brotli(identity, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
  ]);
  return { version, identity, gzip: gzipped, br: brotlied };
}

export interface CatalogueAnswerCache {
  /** The answer for the catalogue as seeded now: one single-row read per call, a rebuild only when the version moved. */
  current(): Promise<CatalogueAnswer>;
  /** How many times the answer was built, for tests and logs. */
  readonly builds: number;
}

export function createCatalogueAnswerCache(db: Kysely<Database>): CatalogueAnswerCache {
  let cached: CatalogueAnswer | null = null;
  // Requests that arrive while a version is being built wait for that build instead of starting their own.
  let building: { version: string | null; answer: Promise<CatalogueAnswer> } | null = null;
  let builds = 0;
  // Every request asks the version; those that ask together share one read of it.
  const readVersion = sharedRead(() => catalogueVersion(db));
  return {
    get builds() {
      return builds;
    },
    async current() {
      const version = await readVersion();
      if (cached !== null && cached.version === version) return cached;
      if (building === null || building.version !== version) {
        builds += 1;
        const answer = buildAnswer(db, version);
        const entry = { version, answer };
        building = entry;
        answer.then(
          (built) => {
            cached = built;
            if (building === entry) building = null;
          },
          () => {
            if (building === entry) building = null;
          },
        );
      }
      return building.answer;
    },
  };
}
