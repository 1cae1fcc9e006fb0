/*
 * Tests the patterned text catalogue from the content files through the database to the answer the
 * app receives. The first suite shares one seeded app and compares its answer with the loaded
 * files, the escapes with the app's own decoding, and the compressed bodies with the plain one.
 * Its last test edits the shared tables and seeds again, which leaves the content as it was. The
 * second suite uses a database of its own, because it has to start the app on the same data twice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { runSeeds } from '../src/seed/index';
import { loadPatternedTextContent, patternedTextSeeder } from '../src/seed/patterned_text';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send } from './helpers/app_request';
import { createFreshDatabase } from './helpers/database';

const TAB_KEYS = ['CateList'];
/**
 * The order matters here: the key lists are compared as arrays, so a renamed, added or moved key
 * fails the test.
 */
const CATEGORY_KEYS = ['cateName', 'list_type', 'list_font_size', 'ContentList'];

type Category = { cateName: string; list_type: number; list_font_size: number; ContentList: { content: string }[] };
type Tab = { CateList: Category[] };

// The app's reading of a stored text; an item the app would show as an empty cell fails the check below.
const appDecoding = (stored: string): string | null => {
  try {
    return JSON.parse(`"${stored.replace(/\n/g, '')}"`) as string;
  } catch {
    return null;
  }
};

/**
 * Returns the raw response, whose headers and undecoded bytes the compression and caching tests
 * need; catalogueOf returns the parsed data instead.
 */
const fetchCatalogue = async (t: TestApp, headers: Record<string, string> = {}) => {
  const request = appRequest('PatternedText/GetPatternedTextList');
  return t.app.inject({ ...request, headers: { ...request.headers, ...headers } });
};

const catalogueOf = async (t: TestApp): Promise<Tab[]> => {
  const reply = await send(t.app, appRequest('PatternedText/GetPatternedTextList'));
  assert.equal(reply.code, 200, reply.raw);
  assert.ok(Array.isArray(reply.data));
  return reply.data as Tab[];
};

/**
 * Takes the state that seeding must preserve. Category ids are included, so rows deleted and
 * inserted anew would show up as a difference even when their codes are the same.
 */
const counts = async (t: TestApp) => ({
  categories: await t.app.db.selectFrom('patterned_text_categories').select(['id', 'code']).orderBy('id').execute(),
  items: Number(
    (
      await t.app.db
        .selectFrom('patterned_text_items')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  ),
  version: (await t.app.db.selectFrom('patterned_text_catalogue').select('version').execute()).map((r) => r.version),
});

describe('PatternedText/GetPatternedTextList', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  it('answers, without a login, the three tabs of the content files with exactly the keys the app reads', async () => {
    // The request carries no login, and catalogueOf already fails on a code other than 200.
    const tabs = await catalogueOf(t);
    const content = loadPatternedTextContent();
    assert.equal(tabs.length, 3);
    let total = 0;
    const layouts = new Set<number>();
    for (const [index, tab] of tabs.entries()) {
      assert.deepEqual(Object.keys(tab), TAB_KEYS);
      assert.ok(tab.CateList.length >= 6, `tab ${index} has ${tab.CateList.length} categories`);
      // Same order as the files, items in file order.
      assert.deepEqual(
        tab.CateList.map((c) => [c.cateName, c.list_type, c.list_font_size, c.ContentList.map((i) => i.content)]),
        content[index]?.map((c) => [c.cateName, c.list_type, c.list_font_size, c.items]),
      );
      for (const category of tab.CateList) {
        assert.deepEqual(Object.keys(category), CATEGORY_KEYS, category.cateName);
        assert.equal(typeof category.list_font_size, 'number');
        layouts.add(category.list_type);
        for (const item of category.ContentList) {
          assert.deepEqual(Object.keys(item), ['content']);
          const shown = appDecoding(item.content);
          assert.ok(shown !== null && shown.trim() !== '', `${category.cateName}: ${item.content}`);
        }
        total += category.ContentList.length;
      }
    }
    // Each of the three layouts must occur in at least one category, and no other value may.
    assert.deepEqual([...layouts].sort(), [0, 1, 2]);
    assert.ok(total >= 1500, `${total} items`);
  });

  it('stores escapes for the app to decode: surrogate pairs, escaped line feeds, backslashes and quotes', async () => {
    const stored = (await catalogueOf(t)).flatMap((tab) => tab.CateList.flatMap((c) => c.ContentList.map((i) => i.content)));
    // Each row pairs a test on the stored text with one on the decoded text. The doubled
    // backslashes in the source mean that the stored side looks for a literal backslash, while the
    // shown side looks for the real character. For the surrogate pair, spreading the string walks
    // it by code point, so a correctly joined pair gives one value above 0xffff.
    const cases: [string, (s: string) => boolean, (shown: string) => boolean][] = [
      ['a heavy heart', (s) => s === '\\u2764' || s.includes('\\u2764 '), (shown) => shown.includes('\u2764')],
      ['a surrogate pair', (s) => /\\ud83[cde]\\ud[c-f]/.test(s), (shown) => [...shown].some((ch) => (ch.codePointAt(0) ?? 0) > 0xffff)],
      ['an escaped line feed', (s) => s.includes('\\n'), (shown) => shown.includes('\n')],
      ['an escaped backslash', (s) => s.includes('\\\\'), (shown) => shown.includes('\\')],
      ['an escaped quote', (s) => s.includes('\\"'), (shown) => shown.includes('"')],
    ];
    for (const [label, isStored, isShown] of cases) {
      const found = stored.filter(isStored);
      // Without this check, a content change that removed the last such item would leave the loop
      // below with nothing to test.
      assert.ok(found.length > 0, `no item with ${label}`);
      for (const item of found) assert.ok(isShown(appDecoding(item) ?? ''), `${label}: ${item}`);
    }
  });

  it('sends the same bytes compressed as the client allows', async () => {
    const plain = await fetchCatalogue(t);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers['content-type']), /^application\/json/);
    // The rows cover how the encoding is chosen: br wins when weights are equal or a wildcard is
    // sent, a higher weight beats that preference (0.5 for gzip over 0.2 for br), and a weight of
    // 0 rules an encoding out.
    const cases: [acceptEncoding: string, expected: string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0.5, br;q=0.2', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
    ];
    for (const [acceptEncoding, expected] of cases) {
      const reply = await fetchCatalogue(t, { 'accept-encoding': acceptEncoding });
      assert.equal(reply.headers['content-encoding'], expected, acceptEncoding);
      // Vary is expected on the uncompressed answers too; otherwise a cache could hand one
      // client's encoding to another.
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      const bytes = reply.rawPayload;
      const body = expected === 'br' ? zlib.brotliDecompressSync(bytes) : expected === 'gzip' ? zlib.gunzipSync(bytes) : bytes;
      assert.equal(body.toString('utf8'), plain.body, acceptEncoding);
      // Compression has to bring the body below a third of its plain size.
      if (expected !== undefined) assert.ok(bytes.length * 3 < plain.rawPayload.length, `${acceptEncoding} compresses`);
    }
  });

  it('builds the answer once per catalogue version, and again when the version moves', async () => {
    // This body is the reference for the whole test, including the last step, where it must come
    // back byte for byte.
    const first = (await fetchCatalogue(t)).body;
    // Rows changed behind the version's back are not read: the stored answer is sent.
    const [firstCategory] = await t.app.db.selectFrom('patterned_text_categories').select('id').orderBy('id').limit(1).execute();
    assert.ok(firstCategory);
    await t.app.db.updateTable('patterned_text_categories').set({ cate_name: '改过' }).where('id', '=', firstCategory.id).execute();
    assert.equal((await fetchCatalogue(t)).body, first);
    // A new version is what an import writes; the next request rebuilds from the rows.
    await t.app.db.updateTable('patterned_text_catalogue').set({ version: 'edited' }).execute();
    const rebuilt = await catalogueOf(t);
    assert.equal(rebuilt[0]?.CateList[0]?.cateName, '改过');
    // Seeding again puts the content back and moves the version once more.
    await runSeeds(t.app.db, [patternedTextSeeder]);
    assert.equal((await fetchCatalogue(t)).body, first);
  });
});

describe('patterned text seeding', () => {
  it('writes nothing on a second start, and a re-run after edits puts the content files back', async () => {
    const database = await createFreshDatabase();
    try {
      const t = await startTestApp({ database });
      // Taken after the first start, this is the state that both the second start and the repair
      // must reproduce.
      const seeded = await counts(t);
      assert.equal(seeded.version.length, 1);
      // The first app is closed before the second one starts on the same database.
      await t.close();

      const again = await startTestApp({ database });
      assert.deepEqual(await counts(again), seeded);

      // A category the files do not name goes away, a removed item comes back, ids stay.
      const stray = await again.app.db
        .insertInto('patterned_text_categories')
        .values({ code: 'stray', tab: 0, cate_name: '多余', list_type: 0, list_font_size: 14, sort_order: 99 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await again.app.db.insertInto('patterned_text_items').values({ category_id: stray.id, position: 1, content: 'x' }).execute();
      await again.app.db
        .deleteFrom('patterned_text_items')
        .where('position', '=', 1)
        .where('category_id', '=', seeded.categories[0]!.id)
        .execute();
      // Removing the version row takes away the record of what was last seeded, so the next run
      // has to write the content again.
      await again.app.db.deleteFrom('patterned_text_catalogue').execute();
      await runSeeds(again.app.db, [patternedTextSeeder]);
      // The second run follows directly on the first and must change nothing further.
      await runSeeds(again.app.db, [patternedTextSeeder]);
      // The version is compared as well, so the same content files must lead to the same version
      // after a repair.
      assert.deepEqual(await counts(again), seeded);
      await again.close();
    } finally {
      await database.drop();
    }
  });
});
