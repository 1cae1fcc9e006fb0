// The preset endpoints a user meets most (the keyboard's data, the square, the detail of an own
// pack, a move), each timed on a fresh SQLite database and again after other users have filled
// the preset tables a hundredfold; the ratio of the two rates shows whether a request's cost grows
// with the tables. In process, over inject, a bounded number of requests.
//   npm run bench
import type { FastifyInstance } from 'fastify';

import { loginFrom, wechatLogin } from '../server/test/helpers/accounts';
import { startTestApp } from '../server/test/helpers/app';
import { appRequest, type Login } from '../server/test/helpers/app_request';
import { buildOwnPack, presetOk } from '../server/test/helpers/presets';

const REQUESTS = 300;
/**
 * The fill multiplies out to 200 × 5 = 1 000 packs, 5 000 directories and 100 000 contents.
 */
const OTHER_USERS = 200;
const PACKS_PER_OTHER = 5;
const DIRS_PER_PACK = 5;
const CONTENTS_PER_DIR = 20;

interface Case {
  readonly name: string;
  readonly endpoint: string;
  /**
   * Called anew for every request, warm-up included, so a case can vary what it sends; undefined
   * stands for no body.
   */
  readonly body: () => unknown;
}

/**
 * Sends 30 warm-up requests, neither timed nor checked, then REQUESTS timed ones, each awaited
 * before the next. The result is requests per second, with the building of each request included:
 * 300 requests in 600 ms give 500.
 */
async function rate(app: FastifyInstance, login: Login, item: Case): Promise<number> {
  for (let i = 0; i < 30; i++) await app.inject({ ...appRequest(item.endpoint, { body: item.body(), login }) });
  const start = performance.now();
  for (let i = 0; i < REQUESTS; i++) {
    const response = await app.inject({ ...appRequest(item.endpoint, { body: item.body(), login }) });
    // Compares the start of the raw text, which spares parsing inside the timed loop but relies on
    // code being the envelope's first key. One refused answer ends the benchmark.
    if (!response.body.startsWith('{"code":200')) throw new Error(`${item.endpoint}: ${response.body.slice(0, 200)}`);
  }
  return (REQUESTS * 1000) / (performance.now() - start);
}

/** Other users' packs, written straight into the tables so that filling them takes seconds. */
async function fillTables(app: FastifyInstance): Promise<void> {
  const now = Date.now();
  // The five inserts follow the references: packs need the user's id, list entries and directories
  // the pack ids, contents the directory ids.
  for (let u = 0; u < OTHER_USERS; u++) {
    const user = await app.db
      .insertInto('users')
      .values({ nickname: `填充${u}`, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const packs = await app.db
      .insertInto('preset_packs')
      .values(
        Array.from({ length: PACKS_PER_OTHER }, (_, p) => ({
          create_user_id: user.id,
          title: `包${p}`,
          sub_title: '',
          author: '',
          cover: 'preset_cover/own.png',
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    await app.db
      .insertInto('user_presets')
      .values(packs.map((p) => ({ user_id: user.id, pack_id: p.id, added_at: now })))
      .execute();
    // Positions count from 1 within each pack, so every pack has directories at 1 to 5.
    const dirs = await app.db
      .insertInto('preset_dirs')
      .values(
        packs.flatMap((p) =>
          Array.from({ length: DIRS_PER_PACK }, (_, d) => ({ pack_id: p.id, name: `目录${d}`, position: d + 1, created_at: now })),
        ),
      )
      .returning('id')
      .execute();
    // One statement per user, carrying 5 × 5 × 20 = 500 rows of four values each.
    await app.db
      .insertInto('preset_contents')
      .values(
        dirs.flatMap((d) =>
          Array.from({ length: CONTENTS_PER_DIR }, (_, c) => ({ dir_id: d.id, content: `填充内容${c}`, position: c + 1, created_at: now })),
        ),
      )
      .execute();
  }
}

async function main(): Promise<void> {
  const t = await startTestApp();
  try {
    const login = loginFrom(await wechatLogin(t.app, 'sim:bench-presets'));
    const square = (await presetOk(t.app, login, 'GetPresetHomeList')) as { List: { id: number }[] }[];
    // Adds the first pack of up to three categories to the user's list, so the keyboard data is
    // not just the own pack.
    for (const category of square.slice(0, 3))
      await presetOk(t.app, login, 'UserSysAddPresetWords', { id: category.List[0]?.id, type: false });
    const own = await buildOwnPack(t.app, login, '基准', { 一: Array.from({ length: 20 }, (_, i) => `第${i}句`), 二: ['a', 'b'] });
    // The move case sends these ids together with dirIds[0], so they must be the twenty contents
    // of the first directory; the second holds only two.
    const ids = [...own.contentIds.values()].slice(0, 20);
    // Runs on through warm-ups and both measurements, so the run on full tables continues the
    // sequence instead of repeating it.
    let turn = 0;
    const cases: Case[] = [
      { name: 'keyboard data', endpoint: 'PresetWords/GetUserPresetAll', body: () => undefined },
      { name: 'square', endpoint: 'PresetWords/GetPresetHomeList', body: () => undefined },
      { name: 'own pack detail', endpoint: 'PresetWords/GetPresetDetail', body: () => ({ id: own.packId }) },
      {
        name: 'move a content',
        endpoint: 'PresetWords/SaveContentSort',
        // Turn 1 moves ids[1] to the place of ids[10], turn 2 ids[2] to that of ids[17]. With
        // twenty ids the two indexes never meet, as turn and turn * 7 + 3 always differ by an odd
        // number; another list length could break that.
        body: () => {
          turn += 1;
          return {
            presetWordsId: own.packId,
            dirId: own.dirIds[0],
            moveContentId: ids[turn % ids.length],
            replacedContentId: ids[(turn * 7 + 3) % ids.length],
          };
        },
      },
    ];
    const small = new Map<string, number>();
    // Every baseline is taken before the fill, because the fill can't be undone on this database.
    for (const item of cases) small.set(item.name, await rate(t.app, login, item));
    await fillTables(t.app);
    let missed = 0;
    console.log(
      `preset tables: ${REQUESTS} requests each, then again with ${OTHER_USERS * PACKS_PER_OTHER} more packs and ${OTHER_USERS * PACKS_PER_OTHER * DIRS_PER_PACK * CONTENTS_PER_DIR} more contents`,
    );
    for (const item of cases) {
      const large = await rate(t.app, login, item);
      const baseline = small.get(item.name) ?? large;
      // A ratio of rates, so slower means smaller: 400 req/s against a baseline of 500 gives 0.80.
      const ratio = large / baseline;
      // Timing noise aside, a request that reads the whole table would fall far below this.
      const met = ratio >= 0.5;
      if (!met) missed++;
      console.log(
        `  ${item.name}: ${Math.round(large)} req/s on full tables, ${Math.round(baseline)} req/s baseline on fresh ones, ratio ${ratio.toFixed(2)} (goal ≥ 0.50: ${met ? 'met' : 'missed'})`,
      );
    }
    // Set only after all cases have run, so one miss doesn't hide the figures of the others.
    process.exitCode = missed > 0 ? 1 : 0;
  } finally {
    await t.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
