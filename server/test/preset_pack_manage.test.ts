/*
 * Drives the endpoints for a user's own packs against a started app, then reads back what was
 * stored, through the database or through other endpoints. One app and the users alice and bob
 * serve the whole suite, so packs left by one test are still there for the next. Tests that
 * compare complete lists or count on titles being free therefore log in a user of their own. The
 * others look up a pack by its id or compare table counts taken just before and just after a step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PRESET_LIMITS, type PresetListElementWire, type PresetTalkPackWire } from '@doujia/protocol';

import { loginFrom, wechatLogin } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import type { Login } from './helpers/app_request';
import { buildOwnPack, detailOf, newId, presetCall, presetOk, tableCounts } from './helpers/presets';

const packFile = (title: string) => ({
  format: 'doujia-preset-pack',
  version: 1,
  title,
  author: '小豆',
  DirList: [{ dirName: '问候', Contents: ['早上好'] }],
});

describe('managing own packs', () => {
  let t: TestApp;
  let alice: Login;
  let bob: Login;
  before(async () => {
    t = await startTestApp();
    alice = loginFrom(await wechatLogin(t.app, 'sim:manage-alice'));
    bob = loginFrom(await wechatLogin(t.app, 'sim:manage-bob'));
  });
  after(async () => {
    await t.close();
  });

  it('renames a pack and its author within the limits, and refuses the rest with the message the app shows', async () => {
    const pack = await buildOwnPack(t.app, alice, '旧名字', { 目录: ['一句'] });
    // Each case gives the request fields, the expected code and message, and the title and author
    // stored afterwards. The cases run in order on one pack, so a refused one expects what the
    // last accepted one left: the three refusals all expect 新名字 with an empty author, stored by
    // the second case. Moving a case can change what the later ones should expect.
    const cases: [string, Record<string, unknown>, number, string, [string, string]][] = [
      ['a new title and author', { title: '新名字', author: '新作者' }, 200, '保存成功', ['新名字', '新作者']],
      ['an empty author', { title: '新名字', author: '' }, 200, '保存成功', ['新名字', '']],
      ['an empty title', { title: '', author: '谁' }, 400, '请输入键盘名称', ['新名字', '']],
      [
        'a title over the limit',
        { title: '名'.repeat(PRESET_LIMITS.titleLength + 1), author: '' },
        400,
        `键盘名称不能超过${PRESET_LIMITS.titleLength}个字符`,
        ['新名字', ''],
      ],
      [
        'an author over the limit',
        { title: '好', author: '作'.repeat(PRESET_LIMITS.authorLength + 1) },
        400,
        `作者名称不能超过${PRESET_LIMITS.authorLength}个字符`,
        ['新名字', ''],
      ],
      // A key the endpoint does not know reaches no column.
      [
        'an extra key',
        { title: '再改', author: '我', cover: 'evil.png', create_user_id: Number(bob.userId), status: 0 },
        200,
        '保存成功',
        ['再改', '我'],
      ],
    ];
    for (const [what, body, code, message, [title, author]] of cases) {
      const reply = await presetCall(t.app, alice, 'SavePresetInfo', { presetWordsId: pack.packId, ...body });
      assert.deepEqual([reply.code, reply.message], [code, message], `${what}: ${reply.raw}`);
      const row = await t.app.db
        .selectFrom('preset_packs')
        .select(['title', 'author', 'cover', 'create_user_id', 'status'])
        .where('id', '=', pack.packId)
        .executeTakeFirstOrThrow();
      // The row is compared beyond title and author because the last case also sends a cover,
      // bob's id and status 0. Its title and author become 再改 and 我, while the other three columns
      // must stay as they were.
      assert.deepEqual(row, { title, author, cover: 'preset_cover/own.png', create_user_id: Number(alice.userId), status: 1 }, what);
    }
    const mine = (await presetOk(t.app, alice, 'GetMyPresetList')) as PresetListElementWire[];
    assert.equal(mine.find((p) => p.id === pack.packId)?.title, '再改');
  });

  it('keeps an own pack taken off the keyboard in the list the user manages, and only there', async () => {
    // A fresh user, because the exact lists below would also show packs that alice has from other
    // tests.
    const user = loginFrom(await wechatLogin(t.app, 'sim:manage-keyboard'));
    const pack = await buildOwnPack(t.app, user, '下键盘', { 一: ['话'] });
    const second = await buildOwnPack(t.app, user, '还在键盘', { 一: ['话'] });
    const states = async () =>
      ((await presetOk(t.app, user, 'GetMyPresetList')) as PresetListElementWire[]).map((p) => [p.title, p.is_use]);
    const keyboard = async () => ((await presetOk(t.app, user, 'GetUserPresetAll')) as PresetTalkPackWire[]).map((p) => p.id);
    // Here type true takes the pack off the keyboard, and type false further down puts it back.
    await presetOk(t.app, user, 'UserSysAddPresetWords', { id: pack.packId, type: true });
    // The pack taken off stays listed with is_use false, behind the one still in use.
    assert.deepEqual(await states(), [
      ['还在键盘', true],
      ['下键盘', false],
    ]);
    assert.deepEqual(await keyboard(), [second.packId]);
    // Its content is untouched, and putting it back puts it at the end of the keyboard's packs.
    assert.equal((await detailOf(t.app, user, pack.packId)).DirList[0]?.Contents.length, 1);
    await presetOk(t.app, user, 'UserSysAddPresetWords', { id: pack.packId, type: false });
    assert.deepEqual(await states(), [
      ['还在键盘', true],
      ['下键盘', true],
    ]);
    assert.deepEqual(await keyboard(), [second.packId, pack.packId]);
  });

  it('deletes an own pack with its directories, phrases and list entry, and only that pack', async () => {
    const gone = await buildOwnPack(t.app, alice, '要删的', { 一: ['a', 'b'], 二: ['c'] });
    const kept = await buildOwnPack(t.app, alice, '留下的', { 一: ['d'] });
    const bobs = await buildOwnPack(t.app, bob, '鲍勃的', { 一: ['e'] });
    // Taken once all three packs exist, so the difference found later is the work of the delete
    // alone: one pack, two directories, three phrases (a, b and c) and one list entry.
    const before = await tableCounts(t.app);
    const reply = await presetCall(t.app, alice, 'DelPresetWords', { presetWordsId: gone.packId });
    assert.deepEqual([reply.code, reply.message], [200, '删除成功'], reply.raw);
    assert.deepEqual(await tableCounts(t.app), {
      preset_packs: before.preset_packs - 1,
      preset_dirs: before.preset_dirs - 2,
      preset_contents: before.preset_contents - 3,
      user_presets: before.user_presets - 1,
    });
    // The counts do not say which rows went, so the directories are also looked up by id.
    const dirsLeft = await t.app.db.selectFrom('preset_dirs').select('id').where('id', 'in', gone.dirIds).execute();
    assert.deepEqual(dirsLeft, []);
    assert.equal((await presetCall(t.app, alice, 'GetPresetDetail', { id: gone.packId })).code, 404);
    assert.ok(!((await presetOk(t.app, alice, 'GetMyPresetList')) as PresetListElementWire[]).some((p) => p.id === gone.packId));
    assert.equal((await detailOf(t.app, alice, kept.packId)).DirList.length, 1);
    assert.equal((await detailOf(t.app, bob, bobs.packId)).DirList.length, 1);
    // A second delete, or an edit after it, finds no pack and changes nothing.
    const counts = await tableCounts(t.app);
    assert.equal((await presetCall(t.app, alice, 'DelPresetWords', { presetWordsId: gone.packId })).code, 404);
    assert.equal((await presetCall(t.app, alice, 'UserAddDir', { presetWordsId: gone.packId, dirName: '复活' })).code, 404);
    // This names a pack that does exist, so the 401 comes from the absent login and not from a
    // missing pack.
    assert.equal((await presetCall(t.app, undefined, 'DelPresetWords', { presetWordsId: kept.packId })).code, 401);
    assert.deepEqual(await tableCounts(t.app), counts);
  });

  it('names a second import of one title with the next free number in brackets, within the title limit', async () => {
    const user = loginFrom(await wechatLogin(t.app, 'sim:manage-importer'));
    const long = '长'.repeat(PRESET_LIMITS.titleLength);
    // The cases build on each other, as each import leaves a title taken. The third finds 常用语 and
    // 常用语（2） in use and gets 3. The fourth asks for 常用语（2） itself, which is taken, and gets a
    // second suffix instead of moving on to 4. A suffix such as （2） is three characters, so a
    // title already at the limit loses its last three to make room.
    const cases: [string, string][] = [
      ['常用语', '常用语'],
      ['常用语', '常用语（2）'],
      ['常用语', '常用语（3）'],
      ['常用语（2）', '常用语（2）（2）'],
      [long, long],
      [long, `${'长'.repeat(PRESET_LIMITS.titleLength - 3)}（2）`],
      [long, `${'长'.repeat(PRESET_LIMITS.titleLength - 3)}（3）`],
    ];
    for (const [fileTitle, expected] of cases) {
      const id = await newId(t.app, user, 'ImportPresetWords', { pack: packFile(fileTitle) });
      assert.equal((await detailOf(t.app, user, id)).Detail.title, expected, `${fileTitle} → ${expected}`);
    }
    // The numbering is per user: another user's import of the same title keeps it.
    const other = await newId(t.app, bob, 'ImportPresetWords', { pack: packFile('常用语') });
    assert.equal((await detailOf(t.app, bob, other)).Detail.title, '常用语');
  });
});
