/*
 * Checks the shared square of packs through the endpoints: browsing, covers, search, adding to a
 * user's list, and what repeated seeding does to all of it. The helpers square, search and mine
 * each wrap one list endpoint and take the user to ask as, and packs flattens the categories of
 * square. One app and one login last for the whole suite, so the search test deletes the packs it
 * inserts. The last two tests run the seeds again on the filled database and compare complete
 * answers read before and after.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { PresetHomeCategoryWire, PresetListElementWire } from '@doujia/protocol';

import { runSeeds } from '../src/seed/index';
import { seedStoredObjects } from '../src/seed/stored_objects';
import { createObjectStore } from '../src/storage/object_store';
import { loginFrom, wechatLogin } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import type { Login } from './helpers/app_request';
import { buildOwnPack, detailOf, presetCall, presetOk, shape, tableCounts } from './helpers/presets';

/**
 * Compared with Object.keys by deepEqual, so the order of the fields counts as well as their
 * names.
 */
const ELEMENT_KEYS = ['id', 'cate_id', 'status', 'createUserId', 'title', 'subTitle', 'author', 'cover', 'is_use', 'createTime'];

describe('the preset square', () => {
  let t: TestApp;
  let login: Login;
  before(async () => {
    t = await startTestApp();
    login = loginFrom(await wechatLogin(t.app, 'sim:square-tester'));
  });
  after(async () => {
    await t.close();
  });

  // null asks as a visitor.
  const square = async (as: Login | null = login) =>
    (await presetOk(t.app, as ?? undefined, 'GetPresetHomeList')) as PresetHomeCategoryWire[];
  // A default parameter applies to undefined, so a visitor has to be asked for with null, which
  // square turns back into undefined for the call.
  const packs = async (as: Login | null = login) => (await square(as)).flatMap((c) => c.List);
  const search = async (keyWord: string, as: Login = login) =>
    (await presetOk(t.app, as, 'GetPresetSearchList', { keyWord })) as PresetListElementWire[];
  const mine = async (as: Login = login) => (await presetOk(t.app, as, 'GetMyPresetList')) as PresetListElementWire[];

  it('offers categories of real packs, each pack with directories of 5 to 30 phrases, typed as the app reads them', async () => {
    const categories = await square(null);
    assert.ok(categories.length >= 5, `${categories.length} categories`);
    const all = categories.flatMap((c) => c.List);
    assert.ok(all.length >= 25, `${all.length} packs`);
    assert.equal(new Set(all.map((p) => p.title)).size, all.length, 'titles differ');
    for (const category of categories) {
      assert.deepEqual(Object.keys(category), ['id', 'cateName', 'List']);
      assert.ok(category.List.length > 0, category.cateName);
      for (const pack of category.List) {
        assert.deepEqual(Object.keys(pack), ELEMENT_KEYS, pack.title);
        assert.deepEqual([pack.cate_id, pack.createUserId, pack.status, pack.is_use], [category.id, 0, 1, false], pack.title);
        assert.match(pack.cover, /^preset_cover\/[a-z0-9_]+\.png$/, pack.title);
        assert.match(pack.createTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\+08:00$/, pack.title);
        assert.ok(pack.subTitle.length >= 6, `${pack.title} has a real description`);
      }
    }
    for (const pack of all) {
      const detail = await detailOf(t.app, undefined, pack.id);
      assert.ok(detail.DirList.length >= 1, pack.title);
      for (const dir of detail.DirList) {
        assert.ok(dir.Contents.length >= 5 && dir.Contents.length <= 30, `${pack.title}/${dir.dirName}: ${dir.Contents.length}`);
        // A phrase passes with at least one Chinese character or an opening bracket, half or full
        // width, so a text such as (^_^) is accepted and one of plain Latin words is not.
        assert.ok(
          dir.Contents.every((c) => c.dirId === dir.id && /[\u4e00-\u9fff]|[(（]/.test(c.content)),
          `${pack.title}/${dir.dirName}`,
        );
      }
    }
  });

  it('serves every cover from the object store as its own 240 × 240 PNG', async () => {
    const covers = new Set((await packs()).map((p) => p.cover));
    covers.add('preset_cover/own.png');
    // The cover is requested under the object store's host name, the bucket in front of the
    // endpoint, so the injected request has to send that as its host header.
    const host = `${t.settings.objectStore.bucket}.${t.settings.objectStore.endpointHost}`;
    const bodies = new Set<string>();
    for (const cover of covers) {
      const response = await t.app.inject({ method: 'GET', url: `/${cover}`, headers: { host } });
      assert.equal(response.statusCode, 200, cover);
      assert.equal(response.headers['content-type'], 'image/png', cover);
      const bytes = response.rawPayload;
      // A PNG starts with an 8-byte signature and the 4-byte length of its first chunk, so the
      // chunk type IHDR is at bytes 12 to 15. The width follows at 16 and the height at 20, both
      // big-endian.
      assert.equal(bytes.toString('latin1', 12, 16), 'IHDR', cover);
      assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [240, 240], cover);
      bodies.add(bytes.toString('base64'));
    }
    assert.equal(bodies.size, covers.size, 'every pack has a cover of its own');
  });

  it('would seed the tutorial video under the key the app plays', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-video-seed-'));
    try {
      fs.writeFileSync(path.join(dir, 'doujia_talk.mp4'), Buffer.from('not really a video, but bytes all the same'));
      // The store is built on the app's own database and storage directory, so the running app can
      // serve what is seeded here. The bytes need not be a real video, as only the status and
      // content type are checked.
      await seedStoredObjects(createObjectStore(t.app.db, t.settings.objectStore.storageDir, Date.now), dir);
      const response = await t.app.inject({ method: 'GET', url: '/oss/doujia_talk.mp4' });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'video/mp4');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('adds a pack once however often it is added, removes it with type true, and shows the state everywhere', async () => {
    // Taking both packs from the head of one category, in order, lets the lists below be compared
    // exactly.
    const [first, second] = (await square())[0]?.List ?? [];
    assert.ok(first !== undefined && second !== undefined);
    // The second add of the same pack must get the same success reply, and the list below must
    // still hold it once.
    for (let i = 0; i < 2; i++) {
      const reply = await presetCall(t.app, login, 'UserSysAddPresetWords', { id: first.id, type: false });
      assert.equal(reply.code, 200, reply.raw);
      assert.equal(reply.message, '添加成功');
    }
    await presetOk(t.app, login, 'UserSysAddPresetWords', { id: second.id, type: false });
    assert.deepEqual(
      (await mine()).map((p) => [p.id, p.is_use]),
      [
        [first.id, true],
        [second.id, true],
      ],
    );
    const shown = await packs();
    assert.deepEqual(
      shown.filter((p) => p.is_use).map((p) => p.id),
      [first.id, second.id],
    );
    assert.ok(
      (await packs(null)).every((p) => !p.is_use),
      'a visitor sees nothing added',
    );
    assert.ok((await search(first.title)).some((p) => p.id === first.id && p.is_use));

    const removed = await presetCall(t.app, login, 'UserSysAddPresetWords', { id: first.id, type: true });
    assert.equal(removed.code, 200, removed.raw);
    assert.equal(removed.message, '移除成功');
    assert.deepEqual(
      (await mine()).map((p) => p.id),
      [second.id],
    );
    assert.equal((await presetCall(t.app, login, 'UserSysAddPresetWords', { id: 999_999, type: false })).code, 404);
    assert.equal((await presetCall(t.app, undefined, 'UserSysAddPresetWords', { id: first.id, type: false })).code, 401);
  });

  it('matches keywords in titles and descriptions, each character literally', async () => {
    // Packs whose texts hold the characters LIKE and SQL give meaning to.
    const now = Date.now();
    const category = (await square())[0];
    assert.ok(category !== undefined);
    // Written straight to the table with a category and status 1, so that search can find them.
    // The codes serve to look up the new ids for the expectations below.
    const inserted = await t.app.db
      .insertInto('preset_packs')
      .values(
        [
          ['test_percent', '满100%好评', '百分百的好评'],
          ['test_underscore', 'snake_case话术', '下划线_在这里'],
          ['test_quotes', 'Tom\'s "神"回复', '单引号和双引号'],
          ['test_backslash', '反斜杠\\语录', '路径 C:\\Users'],
        ].map(([code, title, sub]) => ({
          code: code ?? '',
          category_id: category.id,
          title: title ?? '',
          sub_title: sub ?? '',
          author: '测试',
          cover: 'preset_cover/own.png',
          status: 1,
          sort_order: 100,
          created_at: now,
        })),
      )
      .returning(['id', 'code'])
      .execute();
    const idOf = new Map(inserted.map((row) => [row.code, row.id]));
    // Each keyword must match as plain text. If % acted as a LIKE wildcard it would find all four
    // packs, and so would %%, although no text here has two in a row. e_c is found inside
    // snake_case, SNAKE shows that letter case is ignored, and the keyword with OR in it must find
    // nothing instead of becoming part of the condition. Backslashes are doubled only by the
    // string syntax, so the keyword '\\' is a single one.
    const cases: [string, string[]][] = [
      ['%', ['test_percent']],
      ['100%', ['test_percent']],
      ['_', ['test_underscore']],
      ['e_c', ['test_underscore']],
      ['SNAKE', ['test_underscore']],
      ["'", ['test_quotes']],
      ['"神"', ['test_quotes']],
      ["' OR '1'='1", []],
      ['\\', ['test_backslash']],
      ['C:\\Users', ['test_backslash']],
      ['%%', []],
      ['百分百', ['test_percent']],
    ];
    for (const [keyword, codes] of cases) {
      // Seeded packs may match a keyword as well, so only the inserted ids are kept. Both sides
      // get the same sort, which makes the order of the results irrelevant.
      const found = (await search(keyword)).map((p) => p.id).filter((id) => [...idOf.values()].includes(id));
      assert.deepEqual(found.sort(), codes.map((c) => idOf.get(c)).sort(), `keyword ${keyword}`);
    }
    const morning = await search('  早安  ');
    assert.ok(morning.length > 0 && morning.every((p) => `${p.title}${p.subTitle}`.includes('早安')), 'trimmed and matched');
    assert.ok(
      (await search('问候')).some((p) => !p.title.includes('问候')),
      'descriptions match too',
    );
    // The app is shared, so these packs have to go before later tests read the square.
    await t.app.db
      .deleteFrom('preset_packs')
      .where('id', 'in', [...idOf.values()])
      .execute();
  });

  it('refuses an empty or overlong keyword with the message the app shows', async () => {
    // Spaces alone count as empty, and 51 characters is the shortest keyword over the limit.
    for (const [keyWord, message] of [
      ['', '请输入搜索内容'],
      ['   ', '请输入搜索内容'],
      ['字'.repeat(51), '搜索内容不能超过50个字符'],
    ]) {
      const reply = await presetCall(t.app, login, 'GetPresetSearchList', { keyWord });
      assert.equal(reply.code, 400, reply.raw);
      assert.equal(reply.message, message);
    }
  });

  it('answers the hot words as titles', async () => {
    const hot = (await presetOk(t.app, undefined, 'GetPresetSearchHot')) as { title: string }[];
    assert.ok(hot.length >= 5);
    assert.ok(hot.every((w) => Object.keys(w).join() === 'title' && w.title.length > 0));
  });

  it("seeds again without duplicating anything, moving an id, or touching users' packs and lists", async () => {
    const user = loginFrom(await wechatLogin(t.app, 'sim:square-reseed'));
    const squarePack = (await square())[2]?.List[0];
    assert.ok(squarePack !== undefined);
    await presetOk(t.app, user, 'UserSysAddPresetWords', { id: squarePack.id, type: false });
    const own = await buildOwnPack(t.app, user, '自己的', { 目录: ['自己写的话'] });
    // Holds what a repeated seeding could disturb, read as one user. The counts would show
    // duplicated rows, the square and the list would show moved pack ids, and the two details
    // would show changed directories or phrases.
    const before = {
      square: await square(user),
      counts: await tableCounts(t.app),
      mine: await mine(user),
      own: await detailOf(t.app, user, own.packId),
      squareDetail: await detailOf(t.app, user, squarePack.id),
    };

    // The square was filled before this, so the first run is already a repeat, and the second
    // shows that the effect does not build up.
    await runSeeds(t.app.db);
    await runSeeds(t.app.db);

    const afterwards = {
      square: await square(user),
      counts: await tableCounts(t.app),
      mine: await mine(user),
      own: await detailOf(t.app, user, own.packId),
      squareDetail: await detailOf(t.app, user, squarePack.id),
    };
    assert.deepEqual(afterwards, before);
    assert.deepEqual(shape(afterwards.own), [['目录', ['自己写的话']]]);
  });

  it('puts back what the content files say and withdraws a pack they no longer list, leaving it with those who have it', async () => {
    const user = loginFrom(await wechatLogin(t.app, 'sim:square-withdrawn'));
    const category = (await square())[0];
    const listed = category?.List[0];
    assert.ok(category !== undefined && listed !== undefined);
    // Read before the phrase is changed, as this is the state the seeds must restore.
    const listedDetail = await detailOf(t.app, user, listed.id);
    const phrase = listedDetail.DirList[0]?.Contents[0];
    assert.ok(phrase !== undefined);
    // Only the text is overwritten and the row keeps its id, so seeds that deleted the phrase and
    // inserted it anew would be noticed by the changed id.
    await t.app.db.updateTable('preset_contents').set({ content: '被改过的话' }).where('id', '=', phrase.id).execute();
    // Plays a pack from an earlier seeding whose code the content files no longer have. Status 1
    // puts it on offer like the rest.
    const dropped = await t.app.db
      .insertInto('preset_packs')
      .values({
        code: 'dropped_from_content',
        category_id: category.id,
        title: '旧语弹',
        sub_title: '内容文件里已经没有了',
        author: '豆荚键盘',
        cover: 'preset_cover/own.png',
        status: 1,
        sort_order: 99,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Has to come before the seeding, since a withdrawn pack can no longer be added, as the end of
    // the test shows.
    await presetOk(t.app, user, 'UserSysAddPresetWords', { id: dropped.id, type: false });

    await runSeeds(t.app.db);

    assert.deepEqual(await detailOf(t.app, user, listed.id), listedDetail, 'the phrase is back, under its old id');
    assert.ok(!(await packs()).some((p) => p.id === dropped.id), 'withdrawn from the square');
    assert.deepEqual(
      (await search('旧语弹')).map((p) => p.id),
      [],
    );
    assert.ok(
      (await mine(user)).some((p) => p.id === dropped.id),
      'still in the list of who added it',
    );
    // login has not added this pack, unlike user, so this is a first add after the withdrawal.
    const again = await presetCall(t.app, login, 'UserSysAddPresetWords', { id: dropped.id, type: false });
    assert.equal(again.code, 404, 'and handed out to nobody else');
  });
});
