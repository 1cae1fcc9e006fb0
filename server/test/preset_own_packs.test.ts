/*
 * Checks the packs users build themselves: who may see and change them, how phrases are moved,
 * what names and texts are accepted, and what goes when an account is cancelled. The usual path is
 * to build a pack with a helper that returns its pack, directory and phrase ids, send an operation
 * with those ids, then read the detail again and compare its directories and phrases. Where a
 * reply can't show the result, the tests count table rows or read stored positions. All tests
 * share one app and its data, and most of them act as Alice, with Bob as the other user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PRESET_LIMITS, PresetListElementWire, PresetTalkPackWire, type PresetHomeCategoryWire } from '@doujia/protocol';

import { loginFrom, wechatLogin } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type Login } from './helpers/app_request';
import { buildOwnPack, detailOf, newId, presetCall, presetOk, shape, tableCounts } from './helpers/presets';

describe('own preset packs', () => {
  // Packs built in one test stay for the tests after it. So the tests look up their own packs by
  // id, or compare counts before and after a step, and don't expect fixed totals; a test that
  // needs a known list makes a new account.
  let t: TestApp;
  let alice: Login;
  let bob: Login;
  before(async () => {
    // One instant for the whole suite: the order of a user's list must not lean on the clock.
    const now = Date.now();
    t = await startTestApp({ clock: () => now });
    alice = loginFrom(await wechatLogin(t.app, 'sim:preset-alice'));
    bob = loginFrom(await wechatLogin(t.app, 'sim:preset-bob'));
  });
  after(async () => {
    await t.close();
  });

  it('builds a pack directory by directory and lists it first for its creator only', async () => {
    // The keys become the directories in the order written. JavaScript puts keys that look like
    // whole numbers first, so such names would change the order.
    const pack = await buildOwnPack(t.app, alice, '我的常用语', { 问候: ['你好', '在吗'], 工作: ['收到'] });
    const detail = await detailOf(t.app, alice, pack.packId);
    assert.deepEqual(shape(detail), [
      ['问候', ['你好', '在吗']],
      ['工作', ['收到']],
    ]);
    // The strict comparison treats 5 and '5' as different, so the user id of the login is turned
    // into a number first.
    assert.deepEqual(
      { title: detail.Detail.title, author: detail.Detail.author, createUserId: detail.Detail.createUserId },
      { title: '我的常用语', author: '测试作者', createUserId: Number(alice.userId) },
    );
    const mine = (await presetOk(t.app, alice, 'GetMyPresetList')) as PresetListElementWire[];
    // Filtering by id instead of finding one entry means that a pack listed twice would give two
    // rows and fail.
    assert.deepEqual(
      mine.filter((p) => p.id === pack.packId).map((p) => [p.title, p.is_use, p.cate_id]),
      [['我的常用语', true, 0]],
    );

    // Another user meets it nowhere: not in their list, the square, the search, the detail, nor can they add it.
    const theirs = (await presetOk(t.app, bob, 'GetMyPresetList')) as PresetListElementWire[];
    assert.ok(!theirs.some((p) => p.id === pack.packId));
    const square = (await presetOk(t.app, bob, 'GetPresetHomeList')) as PresetHomeCategoryWire[];
    assert.ok(!square.some((c) => c.List.some((p) => p.id === pack.packId)));
    // The search uses the full title, so an empty result can't come from a poor keyword.
    const found = (await presetOk(t.app, bob, 'GetPresetSearchList', { keyWord: '我的常用语' })) as PresetListElementWire[];
    assert.deepEqual(found, []);
    // A private pack is answered as not found, which doesn't tell Bob that the id exists.
    assert.equal((await presetCall(t.app, bob, 'GetPresetDetail', { id: pack.packId })).code, 404);
    assert.equal((await presetCall(t.app, bob, 'UserSysAddPresetWords', { id: pack.packId, type: false })).code, 404);
    // Read again after the refused add, as a 404 alone would not prove that the list stayed the
    // same.
    assert.ok(!((await presetOk(t.app, bob, 'GetMyPresetList')) as PresetListElementWire[]).some((p) => p.id === pack.packId));
  });

  it("refuses every write on someone else's pack, a square pack, or a pack mixed with another's ids, and changes nothing", async () => {
    const a = await buildOwnPack(t.app, alice, '爱丽丝的', { 甲: ['一', '二', '三'] });
    const b = await buildOwnPack(t.app, bob, '鲍勃的', { 乙: ['四', '五'] });
    // Taken from the square itself, so the test depends on no fixed id. The checks below stop the
    // test if the square has no pack, directory or phrase to try the writes on.
    const square = ((await presetOk(t.app, alice, 'GetPresetHomeList')) as PresetHomeCategoryWire[])[0]?.List[0];
    assert.ok(square !== undefined);
    const squareDetail = await detailOf(t.app, alice, square.id);
    const squareDir = squareDetail.DirList[0];
    const squareContent = squareDir?.Contents[0];
    assert.ok(squareDir !== undefined && squareContent !== undefined);

    const aDir = a.dirIds[0] ?? 0;
    // Two phrases are needed because a move names the one that moves and the one it replaces.
    const [a1, a2] = [a.contentIds.get('一') ?? 0, a.contentIds.get('二') ?? 0];
    const bDir = b.dirIds[0] ?? 0;
    const b1 = b.contentIds.get('四') ?? 0;
    // Each row: what Bob tries, and the code that refuses it.
    const cases: [string, string, Record<string, unknown>, number][] = [
      ["adds a directory to Alice's pack", 'UserAddDir', { presetWordsId: a.packId, dirName: '入侵' }, 404],
      ["renames Alice's directory", 'SaveDir', { PresetWordId: a.packId, dirId: aDir, dirName: '入侵' }, 404],
      ["renames Alice's directory through his own pack", 'SaveDir', { PresetWordId: b.packId, dirId: aDir, dirName: '入侵' }, 404],
      ["deletes Alice's directory", 'DelDir', { presetWordId: a.packId, DirId: aDir }, 404],
      ["deletes Alice's directory through his own pack", 'DelDir', { presetWordId: b.packId, DirId: aDir }, 404],
      ["adds to Alice's directory", 'UserAddContent', { dirId: aDir, presetWordsId: a.packId, content: '入侵' }, 404],
      ["adds to Alice's directory through his own pack", 'UserAddContent', { dirId: aDir, presetWordsId: b.packId, content: '入侵' }, 404],
      ["deletes Alice's content", 'DelContent', { presetWordId: a.packId, contentId: a1 }, 404],
      ["deletes Alice's content through his own pack", 'DelContent', { presetWordId: b.packId, contentId: a1 }, 404],
      ["edits Alice's content", 'SaveContent', { presetWordsId: a.packId, contentId: a1, content: '入侵' }, 404],
      ["edits Alice's content through his own pack", 'SaveContent', { presetWordsId: b.packId, contentId: a1, content: '入侵' }, 404],
      ["renames Alice's pack", 'SavePresetInfo', { presetWordsId: a.packId, title: '入侵', author: '鲍勃' }, 404],
      ["deletes Alice's pack", 'DelPresetWords', { presetWordsId: a.packId }, 404],
      [
        "reorders Alice's directory",
        'SaveContentSort',
        { presetWordsId: a.packId, dirId: aDir, moveContentId: a1, replacedContentId: a2 },
        404,
      ],
      [
        "reorders Alice's directory through his own pack",
        'SaveContentSort',
        { presetWordsId: b.packId, dirId: aDir, moveContentId: a1, replacedContentId: a2 },
        404,
      ],
      [
        "swaps his content with Alice's",
        'SaveContentSort',
        { presetWordsId: b.packId, dirId: bDir, moveContentId: b1, replacedContentId: a1 },
        404,
      ],
      ['renames a square pack', 'SavePresetInfo', { presetWordsId: square.id, title: '入侵', author: '鲍勃' }, 403],
      ['deletes a square pack', 'DelPresetWords', { presetWordsId: square.id }, 403],
      ['adds a directory to a square pack', 'UserAddDir', { presetWordsId: square.id, dirName: '入侵' }, 403],
      ["renames a square pack's directory", 'SaveDir', { PresetWordId: square.id, dirId: squareDir.id, dirName: '入侵' }, 403],
      ["deletes a square pack's directory", 'DelDir', { presetWordId: square.id, DirId: squareDir.id }, 403],
      ['adds to a square pack', 'UserAddContent', { dirId: squareDir.id, presetWordsId: square.id, content: '入侵' }, 403],
      ["deletes a square pack's content", 'DelContent', { presetWordId: square.id, contentId: squareContent.id }, 403],
      ["edits a square pack's content", 'SaveContent', { presetWordsId: square.id, contentId: squareContent.id, content: '入侵' }, 403],
      [
        "edits a square pack's content through his own pack",
        'SaveContent',
        { presetWordsId: b.packId, contentId: squareContent.id, content: '入侵' },
        404,
      ],
    ];
    // The shape used below holds directory names and phrases but no titles, so a renamed pack
    // would not show there. This reads Alice's title and tells whether the square pack still has
    // the title it had at the start.
    const titles = async () => [
      (await detailOf(t.app, alice, a.packId)).Detail.title,
      squareDetail.Detail.title === (await detailOf(t.app, bob, square.id)).Detail.title,
    ];
    const titlesBefore = await titles();
    // Taken before the first attempt. The square pack was read by Alice here and is read by Bob
    // afterwards, so both must also be given the same content.
    const before = {
      alice: shape(await detailOf(t.app, alice, a.packId)),
      bob: shape(await detailOf(t.app, bob, b.packId)),
      square: shape(squareDetail),
    };
    // The codes follow what Bob may see: a pack of the square is visible to him, so changing it
    // gives 403, while Alice's pack gives 404. Ids that belong to another pack than the one named
    // also give 404, even when the named pack is his own, so owning the pack in the request must
    // not be enough.
    for (const [what, operation, body, code] of cases) {
      const reply = await presetCall(t.app, bob, operation, body);
      assert.equal(reply.code, code, `Bob ${what}: ${reply.raw}`);
      // The range covers the common Chinese characters, so a bare code or a purely English error
      // text fails.
      assert.match(String(reply.message), /[\u4e00-\u9fff]/, `Bob ${what}: the refusal is a message a user reads`);
    }
    const afterwards = {
      alice: shape(await detailOf(t.app, alice, a.packId)),
      bob: shape(await detailOf(t.app, bob, b.packId)),
      square: shape(await detailOf(t.app, bob, square.id)),
    };
    // One comparison after all attempts is enough, since any write that went through would leave a
    // difference in one of the three packs.
    assert.deepEqual(afterwards, before);
    assert.deepEqual(await titles(), titlesBefore);
  });

  it('applies the moves the app shows, both ways, and keeps the other directories as they were', async () => {
    const pack = await buildOwnPack(t.app, alice, '排序', { 字母: ['A', 'B', 'C', 'D'], 其他: ['甲', '乙'] });
    // Lets the moves below be written with the phrase texts, which works because no text occurs
    // twice in the pack.
    const id = (text: string) => pack.contentIds.get(text) ?? 0;
    // The moved phrase takes the place the replaced one had, and those between shift by one
    // towards the gap. Moving down, A over C turns A, B, C, D into B, C, A, D; moving up, D over B
    // turns that into D, B, C, A. The direction isn't sent: it follows from where the two phrases
    // stand.
    const move = (moved: string, replaced: string) =>
      presetOk(t.app, alice, 'SaveContentSort', {
        presetWordsId: pack.packId,
        dirId: pack.dirIds[0],
        moveContentId: id(moved),
        replacedContentId: id(replaced),
      });
    // Reads from the server after every move, so the test sees the stored order and not one it
    // worked out itself.
    const order = async () => shape(await detailOf(t.app, alice, pack.packId));

    // Dragging A below C: A moved, C replaced.
    await move('A', 'C');
    assert.deepEqual(await order(), [
      ['字母', ['B', 'C', 'A', 'D']],
      ['其他', ['甲', '乙']],
    ]);
    // Dragging D to the top: D moved, B (now first) replaced.
    await move('D', 'B');
    assert.deepEqual(await order(), [
      ['字母', ['D', 'B', 'C', 'A']],
      ['其他', ['甲', '乙']],
    ]);
    // A content deleted leaves a gap; moves across it still keep every other content's order.
    await presetOk(t.app, alice, 'DelContent', { presetWordId: pack.packId, contentId: id('B') });
    // With B gone the list is D, C, A. Moving A up to D gives A, D, C, and the next move, A over
    // C, brings back D, C, A.
    await move('A', 'D');
    assert.deepEqual(await order(), [
      ['字母', ['A', 'D', 'C']],
      ['其他', ['甲', '乙']],
    ]);
    await move('A', 'C');
    assert.deepEqual(await order(), [
      ['字母', ['D', 'C', 'A']],
      ['其他', ['甲', '乙']],
    ]);
    // A content added after moves goes to the end.
    await newId(t.app, alice, 'UserAddContent', { dirId: pack.dirIds[0], presetWordsId: pack.packId, content: 'E' });
    assert.deepEqual(await order(), [
      ['字母', ['D', 'C', 'A', 'E']],
      ['其他', ['甲', '乙']],
    ]);
  });

  it('refuses a move naming a content of another directory of the same pack, and nothing moves', async () => {
    const pack = await buildOwnPack(t.app, alice, '跨目录', { 一: ['A', 'B', 'C'], 二: ['X', 'Y'] });
    const id = (text: string) => pack.contentIds.get(text) ?? 0;
    const before = shape(await detailOf(t.app, alice, pack.packId));
    // The request names the first directory in all three cases. The first two mix phrases of both
    // directories, one in each role. In the last, X and Y belong together but not to the named
    // directory, so checking that the two share a directory would not be enough.
    for (const [moved, replaced] of [
      ['A', 'X'],
      ['X', 'A'],
      ['X', 'Y'],
    ] as const) {
      const reply = await presetCall(t.app, alice, 'SaveContentSort', {
        presetWordsId: pack.packId,
        dirId: pack.dirIds[0],
        moveContentId: id(moved),
        replacedContentId: id(replaced),
      });
      assert.equal(reply.code, 404, `${moved} over ${replaced}: ${reply.raw}`);
    }
    // Checked once after the three attempts, and over both directories, since a wrong move could
    // disturb either.
    assert.deepEqual(shape(await detailOf(t.app, alice, pack.packId)), before);
  });

  it('leaves each content exactly once after 30 concurrent moves in one directory', async () => {
    // The texts must differ, because the ids are looked up by text.
    const texts = Array.from({ length: 12 }, (_, i) => `第${i + 1}条`);
    const pack = await buildOwnPack(t.app, alice, '并发', { 目录: texts });
    const ids = texts.map((text) => pack.contentIds.get(text) ?? 0);
    // A fixed pseudo-random sequence, so a failure can be replayed.
    let seed = 7;
    // Each call replaces the seed and maps it to an index: 7 becomes 1282168116, which modulo 12
    // gives index 0. Products can grow beyond the exact integers of a number, but they are rounded
    // the same way in each run, so the sequence still repeats.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % ids.length;
    // The whole list is made before anything is sent, so the requests are the same in each run
    // even though the order in which they are handled may differ.
    const moves = Array.from({ length: 30 }, () => {
      const moved = ids[next()] ?? 0;
      let replaced = ids[next()] ?? 0;
      // A move needs two different phrases, so an equal pair takes the next phrase instead. The
      // modulo wraps at the end: after index 11 comes 0.
      if (replaced === moved) replaced = ids[(ids.indexOf(moved) + 1) % ids.length] ?? 0;
      return { presetWordsId: pack.packId, dirId: pack.dirIds[0], moveContentId: moved, replacedContentId: replaced };
    });
    // All requests are started before any reply is awaited, which makes them overlap instead of
    // running one after another.
    const replies = await Promise.all(moves.map((body) => presetCall(t.app, alice, 'SaveContentSort', body)));
    // Comparing whole lists shows at once which moves were refused, and the raw replies are joined
    // into the failure message.
    assert.deepEqual(
      replies.map((r) => r.code),
      moves.map(() => 200),
      replies.map((r) => r.raw).join('\n'),
    );
    const contents = (await detailOf(t.app, alice, pack.packId)).DirList[0]?.Contents ?? [];
    // The final order depends on how the moves interleave, so just the set of ids is checked: none
    // lost and none doubled. The comparer is needed because sort without one compares as text and
    // puts 10 before 9.
    assert.deepEqual(
      contents.map((c) => c.id).sort((x, y) => x - y),
      [...ids].sort((x, y) => x - y),
    );
    // The detail shows an order but not the numbers behind it, so two phrases with an equal
    // position would go unnoticed there. The table is read directly: 12 rows must give 12
    // different positions.
    const positions = await t.app.db
      .selectFrom('preset_contents')
      .select('position')
      .where('dir_id', '=', pack.dirIds[0] ?? 0)
      .execute();
    assert.equal(new Set(positions.map((p) => p.position)).size, ids.length, 'no two contents share a place');
  });

  it('appends 20 concurrent adds to one directory, each once and each in a place of its own', async () => {
    const pack = await buildOwnPack(t.app, alice, '并发添加', { 目录: ['最早的'] });
    const texts = Array.from({ length: 20 }, (_, i) => `并发${i}`);
    // The replies may arrive in any order, but Promise.all returns the ids in the order of the
    // texts.
    const ids = await Promise.all(
      texts.map((content) => newId(t.app, alice, 'UserAddContent', { dirId: pack.dirIds[0], presetWordsId: pack.packId, content })),
    );
    const contents = (await detailOf(t.app, alice, pack.packId)).DirList[0]?.Contents ?? [];
    // The phrase that was there before must stay ahead of all the added ones.
    assert.equal(contents[0]?.content, '最早的');
    // Concurrent adds have no fixed order among themselves, so both sides are sorted. A lost or
    // doubled phrase would still make the lists differ.
    assert.deepEqual(
      contents
        .slice(1)
        .map((c) => c.content)
        .sort(),
      [...texts].sort(),
    );
    assert.deepEqual(
      contents
        .slice(1)
        .map((c) => c.id)
        .sort((x, y) => x - y),
      [...ids].sort((x, y) => x - y),
    );
    const positions = await t.app.db
      .selectFrom('preset_contents')
      .select('position')
      .where('dir_id', '=', pack.dirIds[0] ?? 0)
      .execute();
    // The one more is the phrase the pack was built with: 21 phrases need 21 different positions.
    assert.equal(new Set(positions.map((p) => p.position)).size, texts.length + 1);
  });

  it('checks names and texts by UTF-16 code units with the messages the app shows', async () => {
    const pack = await buildOwnPack(t.app, alice, '规则', { 目录: ['已有'] });
    const dirId = pack.dirIds[0];
    const contentId = pack.contentIds.get('已有');
    // Each row holds a label, the operation, its body, the expected code and, where the wording
    // matters, the exact message. Blanks count as characters and aren't trimmed away, so a name of
    // three blanks is accepted while an empty one is refused. Nine characters and an emoji make 9
    // + 2 = 11 units, one too many. The id 2 ** 31 is one above the largest signed 32-bit integer.
    // Ids must be numbers: the right id sent as text is refused too.
    const cases: [string, string, Record<string, unknown>, number, string?][] = [
      ['a ten-character name', 'UserAddDir', { presetWordsId: pack.packId, dirName: '一二三四五六七八九十' }, 200],
      ['a name of blanks', 'UserAddDir', { presetWordsId: pack.packId, dirName: '   ' }, 200],
      [
        'an eleven-character name',
        'UserAddDir',
        { presetWordsId: pack.packId, dirName: '一二三四五六七八九十一' },
        400,
        '名称长度不能超过10个字符',
      ],
      [
        'nine characters and an emoji (eleven code units)',
        'UserAddDir',
        { presetWordsId: pack.packId, dirName: '一二三四五六七八九😀' },
        400,
        '名称长度不能超过10个字符',
      ],
      ['an empty name', 'UserAddDir', { presetWordsId: pack.packId, dirName: '' }, 400, '请输入目录名称'],
      [
        'a rename to eleven characters',
        'SaveDir',
        { PresetWordId: pack.packId, dirId, dirName: '一二三四五六七八九十一' },
        400,
        '名称长度不能超过10个字符',
      ],
      ['an empty content', 'UserAddContent', { dirId, presetWordsId: pack.packId, content: '' }, 400, '请输入内容'],
      // A pasted page of text fits; only a text no person types is refused.
      [
        'a content of 5000 code units',
        'UserAddContent',
        { dirId, presetWordsId: pack.packId, content: '好'.repeat(PRESET_LIMITS.contentLength) },
        200,
      ],
      [
        'a content of 5001 code units',
        'UserAddContent',
        { dirId, presetWordsId: pack.packId, content: '好'.repeat(PRESET_LIMITS.contentLength + 1) },
        400,
        '内容不能超过5000个字符',
      ],
      [
        'an edit to 5001 code units',
        'SaveContent',
        { presetWordsId: pack.packId, contentId, content: '好'.repeat(PRESET_LIMITS.contentLength + 1) },
        400,
        '内容不能超过5000个字符',
      ],
      ['an edit to an empty text', 'SaveContent', { presetWordsId: pack.packId, contentId, content: '' }, 400, '请输入内容'],
      ['an empty pack name', 'UserCreatePresetWords', { title: '', author: '我' }, 400, '请输入键盘名称'],
      ['a pack name of three blanks', 'UserCreatePresetWords', { title: '   ', author: '我' }, 200],
      ['an id out of range', 'UserAddDir', { presetWordsId: 2 ** 31, dirName: '目录' }, 400],
      ['an id as text', 'UserAddDir', { presetWordsId: String(pack.packId), dirName: '目录' }, 400],
    ];
    // The rows run in turn on the same pack, so the accepted ones really add to it. No row relies
    // on what an earlier one added.
    for (const [what, operation, body, code, message] of cases) {
      const reply = await presetCall(t.app, alice, operation, body);
      assert.equal(reply.code, code, `${what}: ${reply.raw}`);
      if (message !== undefined) assert.equal(reply.message, message, what);
    }
  });

  it('edits a content in place, deletes directories with their contents, and refuses visitors', async () => {
    const pack = await buildOwnPack(t.app, alice, '编辑', { 一: ['旧的话', '别动'], 二: ['会被删'] });
    // The edited phrase comes first of two, so the later comparison also shows that an edit keeps
    // its place and doesn't send it to the end. The line break in the new text must survive as
    // well.
    await presetOk(t.app, alice, 'SaveContent', {
      presetWordsId: pack.packId,
      contentId: pack.contentIds.get('旧的话'),
      content: '新的话\n第二行',
    });
    await presetOk(t.app, alice, 'SaveDir', { PresetWordId: pack.packId, dirId: pack.dirIds[0], dirName: '改名' });
    // Counted after the edit and rename and right before the delete, so the difference belongs to
    // the delete alone.
    const before = await tableCounts(t.app);
    await presetOk(t.app, alice, 'DelDir', { presetWordId: pack.packId, DirId: pack.dirIds[1] });
    // The directory's single phrase must leave the table too. Left behind, it would not show in
    // the detail, because its directory is gone.
    assert.equal((await tableCounts(t.app)).preset_contents, before.preset_contents - 1);
    assert.deepEqual(shape(await detailOf(t.app, alice, pack.packId)), [['改名', ['新的话\n第二行', '别动']]]);
    // No login is passed. The same body goes to all three operations, though just the last one
    // creates a pack, so the 401 is not caused by a missing title.
    for (const operation of ['GetMyPresetList', 'GetUserPresetAll', 'UserCreatePresetWords']) {
      assert.equal((await presetCall(t.app, undefined, operation, { title: '访客', author: '' })).code, 401, operation);
    }
  });

  it("takes a cancelled account's packs, directories, phrases and list with it, and nobody else's", async () => {
    // A new account, because it is cancelled here and the other tests still need Alice and Bob.
    const dave = loginFrom(await wechatLogin(t.app, 'sim:preset-dave'));
    const keep = await buildOwnPack(t.app, alice, '留下', { 目录: ['留下的话'] });
    const square = ((await presetOk(t.app, dave, 'GetPresetHomeList')) as PresetHomeCategoryWire[])[0]?.List[0];
    assert.ok(square !== undefined);
    // Puts a pack that isn't Dave's own on his list, to show that cancelling removes the list
    // entry but not the pack.
    await presetOk(t.app, dave, 'UserSysAddPresetWords', { id: square.id, type: false });
    await buildOwnPack(t.app, dave, '要走', { 一: ['a', 'b'], 二: ['c'] });
    // Counted after everything is built, so the differences below come from the cancellation
    // alone.
    const before = await tableCounts(t.app);
    const reply = await send(t.app, appRequest('User/CancelAccount', { login: dave }));
    assert.equal(reply.code, 200, reply.raw);
    // Dave's own pack has 2 directories with 2 + 1 = 3 phrases, and his list has 2 entries, his
    // own pack and the one from the square. The pack count drops by 1 and not by 2, so the square
    // pack itself stays.
    assert.deepEqual(await tableCounts(t.app), {
      preset_packs: before.preset_packs - 1,
      preset_dirs: before.preset_dirs - 2,
      preset_contents: before.preset_contents - 3,
      user_presets: before.user_presets - 2,
    });
    assert.deepEqual(shape(await detailOf(t.app, alice, keep.packId)), [['目录', ['留下的话']]]);
  });

  it("answers the keyboard's data: every pack of the user's list in its order, directories and contents in display order", async () => {
    // A new user's list holds just what this test adds, which makes the exact list of three ids
    // below possible.
    const carol = loginFrom(await wechatLogin(t.app, 'sim:preset-carol'));
    const first = await buildOwnPack(t.app, carol, '第一', { 甲: ['1', '2'], 乙: [] });
    // The square pack is added between two own packs, so an answer that groups own and square
    // packs would come out in the wrong order.
    const square = ((await presetOk(t.app, carol, 'GetPresetHomeList')) as PresetHomeCategoryWire[])[1]?.List[0];
    assert.ok(square !== undefined);
    await presetOk(t.app, carol, 'UserSysAddPresetWords', { id: square.id, type: false });
    const last = await buildOwnPack(t.app, carol, '最后', { 丙: ['3'] });
    // Moves the second phrase over the first, so display order differs from the order of creation.
    // An answer sorted by creation would give 1, 2 and fail at the end of the test.
    await presetOk(t.app, carol, 'SaveContentSort', {
      presetWordsId: first.packId,
      dirId: first.dirIds[0],
      moveContentId: first.contentIds.get('2'),
      replacedContentId: first.contentIds.get('1'),
    });

    const all = (await presetOk(t.app, carol, 'GetUserPresetAll')) as PresetTalkPackWire[];
    const list = (await presetOk(t.app, carol, 'GetMyPresetList')) as PresetListElementWire[];
    assert.deepEqual(
      all.map((p) => p.id),
      list.map((p) => p.id),
    );
    // The list follows the order of adding. The clock stands still for the whole suite, so times
    // can't decide it.
    assert.deepEqual(
      all.map((p) => p.id),
      [first.packId, square.id, last.packId],
    );
    for (const pack of all) {
      // The exact key lists fix the form of the answer, at this level and in the directories and
      // phrases below: an added, missing or moved key fails.
      assert.deepEqual(Object.keys(pack), ['id', 'title', 'DirList']);
      const detail = await detailOf(t.app, carol, pack.id);
      assert.equal(pack.title, detail.Detail.title);
      // Both operations must give the same directories and phrases, ids included, so the keyboard
      // never shows a pack differently from its detail page.
      assert.deepEqual(pack.DirList, detail.DirList, pack.title);
      for (const dir of pack.DirList) {
        assert.deepEqual(Object.keys(dir), ['id', 'dirName', 'Contents']);
        for (const content of dir.Contents) assert.deepEqual(Object.keys(content), ['id', 'dirId', 'content']);
      }
    }
    // The first pack shows two things: the move is reflected in the phrases, and the directory
    // without phrases is kept with an empty list.
    assert.deepEqual(
      all[0]?.DirList.map((d) => [d.dirName, d.Contents.map((c) => c.content)]),
      [
        ['甲', ['2', '1']],
        ['乙', []],
      ],
    );
    // Without this, a square pack answered with no directories by both operations would pass the
    // loop above, as two empty lists are equal.
    assert.ok((all[1]?.DirList.length ?? 0) > 0);
  });
});
