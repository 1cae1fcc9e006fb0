/*
 * Checks the import of a phrase pack from a file: what a good file creates, which files are
 * refused and with what message, and where the limits lie. The tests start from one good file,
 * change a part of it and send it to a running app. Refusals are checked in two ways, by the reply
 * and by table counts taken before and after, so that a file half written before its fault was
 * found would show. The limits test uses an account of its own because it fills that account with
 * packs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PRESET_LIMITS, type PresetListElementWire } from '@doujia/protocol';

import { loginFrom, wechatLogin } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import type { Login } from './helpers/app_request';
import { detailOf, newId, presetCall, presetOk, shape, tableCounts } from './helpers/presets';

/** A good file with some keys replaced; an undefined value leaves the key out. */
function packFile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a key given by the caller replaces the good value.
  const file: Record<string, unknown> = {
    format: 'doujia-preset-pack',
    version: 1,
    title: '导入的语弹',
    author: '小豆',
    DirList: [
      { dirName: '问候', Contents: ['早上好', '晚安\n好梦'] },
      { dirName: '空目录', Contents: [] },
    ],
    ...overrides,
  };
  // A key set to undefined still exists on the object, so it is removed to make a file that really
  // lacks it. Object.keys gives a fixed list, so deleting inside the loop skips nothing.
  for (const key of Object.keys(file)) if (file[key] === undefined) delete file[key];
  return file;
}

/**
 * Makes numbered directories with numbered phrases: dirs(2, 1) gives 目录1 and 目录2, both holding
 * 第1句. A contents count of 0 gives empty directories, which tests the directory limit alone.
 */
const dirs = (count: number, contents: number) =>
  Array.from({ length: count }, (_, d) => ({
    dirName: `目录${d + 1}`,
    Contents: Array.from({ length: contents }, (_, c) => `第${c + 1}句`),
  }));

describe('PresetWords/ImportPresetWords', () => {
  let t: TestApp;
  let login: Login;
  before(async () => {
    t = await startTestApp();
    login = loginFrom(await wechatLogin(t.app, 'sim:import-tester'));
  });
  after(async () => {
    await t.close();
  });

  it("creates the user's own pack with the file's directories and phrases, in order, at the end of the list", async () => {
    // The unknown extra key must not make the import fail, and nothing of it is expected in the
    // result.
    const reply = await presetCall(t.app, login, 'ImportPresetWords', { pack: packFile({ extra: '旧版本应用写的键' }) });
    assert.equal(reply.code, 200, reply.raw);
    assert.equal(reply.message, '导入成功');
    const id = reply.data as number;
    const detail = await detailOf(t.app, login, id);
    assert.deepEqual(shape(detail), [
      ['问候', ['早上好', '晚安\n好梦']],
      ['空目录', []],
    ]);
    // The creator is the user who imports, while the author is the free text from the file.
    assert.deepEqual([detail.Detail.title, detail.Detail.author, detail.Detail.createUserId], ['导入的语弹', '小豆', Number(login.userId)]);
    const mine = (await presetOk(t.app, login, 'GetMyPresetList')) as PresetListElementWire[];
    assert.equal(mine.at(-1)?.id, id);
    // The imported pack is the user's to edit like any other.
    await newId(t.app, login, 'UserAddContent', { dirId: detail.DirList[1]?.id, presetWordsId: id, content: '新加的' });
    assert.deepEqual(shape(await detailOf(t.app, login, id))[1], ['空目录', ['新加的']]);
  });

  it('refuses every kind of bad file with a message naming the fault, and creates nothing', async () => {
    // One code unit over the limit, the smallest length that must be refused.
    const longContent = '长'.repeat(PRESET_LIMITS.contentLength + 1);
    // Each row holds a label, the value sent as the pack and a pattern for the message. Apart from
    // the first two, the rows change one thing in the good file, so the message can be tied to
    // that fault. Positions in messages count from 1. The emoji takes two UTF-16 units, so nine
    // characters and the emoji make 11, over the limit of 10.
    const cases: [string, unknown, RegExp][] = [
      ['not an object', [packFile()], /格式错误/],
      ['text instead of a file', JSON.stringify(packFile()), /格式错误/],
      ['another format', packFile({ format: 'other-pack' }), /不是豆荚键盘导出的语弹文件/],
      ['no format', packFile({ format: undefined }), /不是豆荚键盘导出的语弹文件/],
      ['a later version', packFile({ version: 2 }), /版本/],
      ['the version as text', packFile({ version: '1' }), /版本/],
      ['no title', packFile({ title: undefined }), /名称/],
      ['an empty title', packFile({ title: '' }), /请输入键盘名称/],
      ['an overlong title', packFile({ title: '名'.repeat(PRESET_LIMITS.titleLength + 1) }), /不能超过/],
      ['an overlong author', packFile({ author: '作'.repeat(PRESET_LIMITS.authorLength + 1) }), /作者/],
      ['no directory list', packFile({ DirList: undefined }), /目录列表/],
      ['a directory list that is an object', packFile({ DirList: { dirName: '问候', Contents: [] } }), /目录列表/],
      ['too many directories', packFile({ DirList: dirs(PRESET_LIMITS.dirsPerPack + 1, 0) }), /目录超过30个/],
      ['a directory without contents list', packFile({ DirList: [{ dirName: '问候' }] }), /第1个目录格式错误/],
      ['an empty directory name', packFile({ DirList: [{ dirName: '', Contents: [] }] }), /第1个目录：请输入目录名称/],
      [
        'an eleven-unit directory name',
        packFile({
          DirList: [
            { dirName: '好', Contents: [] },
            { dirName: '一二三四五六七八九😀', Contents: [] },
          ],
        }),
        /第2个目录：名称长度不能超过10个字符/,
      ],
      ['too many contents', packFile({ DirList: dirs(1, PRESET_LIMITS.contentsPerDir + 1) }), /内容超过200条/],
      ['an empty content', packFile({ DirList: [{ dirName: '问候', Contents: ['好', ''] }] }), /第1个目录第2条内容：请输入内容/],
      [
        'an overlong content',
        packFile({ DirList: [{ dirName: '问候', Contents: [longContent] }] }),
        new RegExp(`内容不能超过${PRESET_LIMITS.contentLength}个字符`),
      ],
      ['a number as content', packFile({ DirList: [{ dirName: '问候', Contents: [42] }] }), /第1个目录第1条内容格式错误/],
      // A good start does not save a file that goes wrong at its end.
      [
        'a fault in the last directory',
        packFile({ DirList: [...dirs(5, 20), { dirName: '坏的', Contents: ['好', ''] }] }),
        /第6个目录第2条内容/,
      ],
    ];
    // Taken once before all the rows and compared once after them, so a row left behind by any of
    // these refusals makes the comparison fail. The name hides the imported before hook inside
    // this test.
    const before = await tableCounts(t.app);
    for (const [what, pack, message] of cases) {
      const reply = await presetCall(t.app, login, 'ImportPresetWords', { pack });
      assert.equal(reply.code, 400, `${what}: ${reply.raw}`);
      assert.match(String(reply.message), message, what);
    }
    // Here the pack key itself is missing, a case the table can't express because it sends that
    // key in every row.
    assert.equal((await presetCall(t.app, login, 'ImportPresetWords', {})).code, 400, 'no file at all');
    assert.deepEqual(await tableCounts(t.app), before);
  });

  it('refuses a body over the size limit before reading it, and creates nothing', async () => {
    const before = await tableCounts(t.app);
    // Directories, phrases and lengths all stay at their own limits, so just the total size can be
    // the reason for the refusal: 30 directories of 200 phrases of 5000 units make 30 million
    // units.
    const big = packFile({
      DirList: dirs(PRESET_LIMITS.dirsPerPack, PRESET_LIMITS.contentsPerDir).map((d) => ({
        ...d,
        Contents: d.Contents.map((c) => c.padEnd(PRESET_LIMITS.contentLength, '长')),
      })),
    });
    const reply = await presetCall(t.app, login, 'ImportPresetWords', { pack: big });
    assert.equal(reply.code, 413, reply.raw.slice(0, 200));
    assert.deepEqual(await tableCounts(t.app), before);
  });

  it('fills a pack up to its limits and refuses one more directory, phrase or pack with a clear message', async () => {
    const user = loginFrom(await wechatLogin(t.app, 'sim:import-limits'));
    // A pack exactly at both limits must be accepted, which sets the starting point for the two
    // refusals of one more.
    const id = await newId(t.app, user, 'ImportPresetWords', {
      pack: packFile({ DirList: dirs(PRESET_LIMITS.dirsPerPack, PRESET_LIMITS.contentsPerDir) }),
    });
    const detail = await detailOf(t.app, user, id);
    assert.deepEqual(
      [detail.DirList.length, detail.DirList.every((d) => d.Contents.length === PRESET_LIMITS.contentsPerDir)],
      [PRESET_LIMITS.dirsPerPack, true],
    );
    const moreDir = await presetCall(t.app, user, 'UserAddDir', { presetWordsId: id, dirName: '再来一个' });
    assert.deepEqual([moreDir.code, moreDir.message], [400, '每个语弹最多30个目录']);
    const moreContent = await presetCall(t.app, user, 'UserAddContent', {
      dirId: detail.DirList[0]?.id,
      presetWordsId: id,
      content: '再来一句',
    });
    assert.deepEqual([moreContent.code, moreContent.message], [400, '每个目录最多200条内容']);

    // Starts at 1 because the full pack above already counts: i from 1 to 99 brings the user to
    // 100. Odd numbers create a pack by hand and even ones import one, so both ways must count
    // towards the same limit. The imports have no directories, which is allowed and keeps the loop
    // light.
    for (let i = 1; i < PRESET_LIMITS.ownPacksPerUser; i++) {
      await newId(
        t.app,
        user,
        i % 2 === 0 ? 'ImportPresetWords' : 'UserCreatePresetWords',
        i % 2 === 0 ? { pack: packFile({ DirList: [] }) } : { title: `第${i}个`, author: '' },
      );
    }
    const before = await tableCounts(t.app);
    // At 100 packs both ways of making one must be refused with the same message, not just the one
    // that was used last.
    for (const [operation, body] of [
      ['UserCreatePresetWords', { title: '多一个', author: '' }],
      ['ImportPresetWords', { pack: packFile() }],
    ] as const) {
      const reply = await presetCall(t.app, user, operation, body);
      assert.deepEqual([reply.code, reply.message], [400, '最多只能创建100个语弹'], operation);
    }
    assert.deepEqual(await tableCounts(t.app), before);
  });
});
