/*
 * Compares the keyboard's list endpoint with the same list read by plain nested queries, and
 * watches how the endpoint reads its phrases. The setup gives one new account a square pack and a
 * pack of 40 directories, then stores what straightList finds as the expected answer. The first
 * test compares content and order. The second turns on recording through seen, so that the onQuery
 * hook notes each statement with the event loop turn it ran in. Both tests only read, so the
 * expected list stays true for either order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { PresetTalkPackWire } from '@doujia/protocol';

import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, type Login } from './helpers/app_request';
import { newUser } from './helpers/personas';
import { presetOk } from './helpers/presets';

/** Directories and phrases per directory of the big pack: past one batch of directories, and dirs past one slice together. */
const DIRS = 40;
/**
 * Uneven sizes without randomness: directory 4 gives 148, directory 5 gives 185 % 151 = 34. Over
 * directories 1 to 40 the size never reaches 0 or 200, and the sum is 3160.
 */
const phrasesIn = (dir: number): number => (dir * 37) % 151;

describe("the keyboard's list of a big account", () => {
  let t: TestApp;
  let login: Login;
  let expected: PresetTalkPackWire[] = [];
  /** Statements run while a test records them, with the event loop turn each ran in. */
  let seen: { sql: string; parameters: readonly unknown[]; turn: number }[] | null = null;
  let turn = 0;
  // Puts itself back in the queue once per turn while seen is set, and stops by itself after seen
  // becomes null. Without the stop it would keep the event loop busy after the test.
  const countTurns = () => {
    turn += 1;
    if (seen !== null) setImmediate(countTurns);
  };

  before(async () => {
    t = await startTestApp({
      onQuery: (event) => {
        if (seen === null || event.level !== 'query') return;
        // The first recorded statement starts the counter, so two statements get the same number
        // exactly when no setImmediate phase ran between them.
        if (seen.length === 0) setImmediate(countTurns);
        seen.push({ sql: event.query.sql, parameters: event.query.parameters, turn });
      },
    });
    login = await newUser(t.app, 'talk-big');
    const userId = Number(login.userId);
    const square = (await presetOk(t.app, login, 'GetPresetHomeList')) as { List: { id: number }[] }[];
    // Added before the big pack, so its user_presets row has the lower id and it comes first in
    // the list.
    await presetOk(t.app, login, 'UserSysAddPresetWords', { id: square[0]?.List[0]?.id, type: false });
    const now = Date.now();
    const pack = await t.app.db
      .insertInto('preset_packs')
      .values({ create_user_id: userId, title: '大包', sub_title: '', author: '', cover: 'preset_cover/own.png', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.app.db.insertInto('user_presets').values({ user_id: userId, pack_id: pack.id, added_at: now }).execute();
    // Positions run against the ids, so that an order by id alone would show.
    const dirs = await t.app.db
      .insertInto('preset_dirs')
      .values(Array.from({ length: DIRS }, (_, d) => ({ pack_id: pack.id, name: `目录${d}`, position: DIRS - d, created_at: now })))
      .returning(['id', 'position'])
      .execute();
    for (const dir of dirs) {
      // The size follows the position, not the id, so a directory in the wrong place also shows by
      // its phrase count. Phrase positions run against the ids as well, and each text holds a
      // quote, a backslash, a line break and an emoji, which JSON has to escape or carry over
      // unchanged.
      const count = phrasesIn(dir.position);
      // An insert needs at least one row. Positions 1 to 40 give no empty directory with the
      // present formula, but another formula or count could.
      if (count === 0) continue;
      await t.app.db
        .insertInto('preset_contents')
        .values(
          Array.from({ length: count }, (_, c) => ({
            dir_id: dir.id,
            content: `第${dir.position}目录第${c}句"\\\n😀`,
            position: count - c,
            created_at: now,
          })),
        )
        .execute();
    }
    // Must come after the last insert, since it is a snapshot of the tables.
    expected = await straightList(t, userId);
  });
  after(async () => {
    await t.close();
  });

  it('answers every pack, directory and phrase in display order, with exactly the keys the app reads', async () => {
    const response = await t.app.inject(appRequest('PresetWords/GetUserPresetAll', { login }));
    assert.match(String(response.headers['content-type']), /^application\/json/);
    const answer = JSON.parse(response.body) as { code: number; message: string; data: PresetTalkPackWire[] };
    // Comparing the key lists as arrays fixes their order too, which the deepEqual on the data
    // does not.
    assert.deepEqual(Object.keys(answer), ['code', 'message', 'data']);
    assert.deepEqual([answer.code, answer.message], [200, 'ok']);
    assert.equal(answer.data.length, 2);
    assert.deepEqual(answer.data, expected);
    // Index 1 is the big pack. Its phrases are counted against the formula as well, so that a row
    // missing from both the answer and the expected list would still be noticed.
    const phrases = answer.data[1]!.DirList.reduce((sum, dir) => sum + dir.Contents.length, 0);
    assert.equal(
      phrases,
      Array.from({ length: DIRS }, (_, d) => phrasesIn(d + 1)).reduce((a, b) => a + b, 0),
    );
  });

  it('reads at most 200 phrases per statement, with a turn of the event loop between statements', async () => {
    seen = [];
    const response = await t.app.inject(appRequest('PresetWords/GetUserPresetAll', { login }));
    // Keeps the recorded array before seen is cleared; clearing it ends both the recording and the
    // turn counter.
    const statements = seen;
    seen = null;
    assert.equal(JSON.parse(response.body).code, 200);
    const reads = statements.filter((statement) => /from "preset_contents"/i.test(statement.sql));
    const total = Array.from({ length: DIRS }, (_, d) => phrasesIn(d + 1)).reduce((a, b) => a + b, 0);
    // 3160 phrases at 200 each need at least 16 statements. This is a lower bound, because the
    // square pack's phrases are read too.
    assert.ok(reads.length >= Math.ceil(total / 200), `${reads.length} statements read ${total} phrases`);
    for (const read of reads) {
      assert.match(read.sql, /\blimit\b/i, read.sql);
      // The limit has to be the last bound parameter of the statement, and exactly 200.
      assert.ok(read.parameters.at(-1) === 200, `a slice of ${String(read.parameters.at(-1))}`);
    }
    const turnsAt = reads.map((read) => read.turn);
    // Turn numbers must rise strictly: 3,4,6 passes, while 3,3,4 means two slices ran without
    // letting other work in between.
    assert.ok(
      turnsAt.every((turn, i) => i === 0 || turn > turnsAt[i - 1]!),
      `no turn between some slices: ${turnsAt.join(',')}`,
    );
  });
});

/** The list read in one go, the plain way, to compare with. */
async function straightList(t: TestApp, userId: number): Promise<PresetTalkPackWire[]> {
  const packs = await t.app.db
    .selectFrom('user_presets')
    .innerJoin('preset_packs', 'preset_packs.id', 'user_presets.pack_id')
    .select(['preset_packs.id', 'preset_packs.title'])
    .where('user_presets.user_id', '=', userId)
    .orderBy('user_presets.id')
    .execute();
  const list: PresetTalkPackWire[] = [];
  // One query per pack and one per directory: slow, but each order is plain to see, with the id
  // deciding between equal positions.
  for (const pack of packs) {
    const dirs = await t.app.db
      .selectFrom('preset_dirs')
      .select(['id', 'name'])
      .where('pack_id', '=', pack.id)
      .orderBy('position')
      .orderBy('id')
      .execute();
    const DirList = [];
    for (const dir of dirs) {
      const contents = await t.app.db
        .selectFrom('preset_contents')
        .select(['id', 'content'])
        .where('dir_id', '=', dir.id)
        .orderBy('position')
        .orderBy('id')
        .execute();
      DirList.push({ id: dir.id, dirName: dir.name, Contents: contents.map((c) => ({ id: c.id, dirId: dir.id, content: c.content })) });
    }
    list.push({ id: pack.id, title: pack.title, DirList });
  }
  return list;
}
