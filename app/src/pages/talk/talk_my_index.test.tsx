/*
 * Drives TalkMyIndex as a user would: it renders the page, presses visible texts, and checks both
 * the screen and the requests that a stubbed endpoint has recorded. Navigation, the keyboard
 * channel, tap feedback and the file chooser are mocks. Answers come from two variables, `lists`
 * for the pack list and `answers` by path for the rest. Both are refilled before each test, so a
 * test that needs other answers sets them before the action that asks for them.
 */
import type { PresetDetailResponseWire } from '@doujia/protocol';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { stubEndpoints } from '../../../test/fake_api';
import { closeAllOverlays, settle } from '../../../test/overlay_helpers';
import { ResponseModel } from '../../models/response_model';
import { packFilePlatform } from '../../platform/pack_file';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { Nav } from '../../utils/navigation';
import { OverlayHost } from '../../views/overlay_host';
import { LoginController } from '../login/controller/login_controller';
import { readPresetPackFile } from './model/preset_pack_file';
import { TalkMyIndex } from './talk_my_index';

// Jest lifts these mocks above the imports, so the page gets them too. `push` resolves at once,
// which the page takes for the user coming back; the second list reads below rest on this.
jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../../utils/global_app_state', () => ({
  GlobalAppState: { sendBehavior: jest.fn(async () => undefined), openGoodReputation: jest.fn(async () => undefined) },
}));
jest.mock('../../utils/flutter_keyboard_channel', () => ({
  FlutterKeyboardChannel: { getKeyboardEnabled: jest.fn(async () => true), updateTalkList: jest.fn(async () => true) },
}));
jest.mock('../../platform/system', () => ({ systemPlatform: { tapFeedback: jest.fn() } }));
// By default `pick` gives undefined, the result of a closed chooser. Tests that import a file
// queue one with mockResolvedValueOnce.
jest.mock('../../platform/pack_file', () => ({
  packFilePlatform: { save: jest.fn(async () => undefined), pick: jest.fn(async () => undefined) },
}));

/**
 * jest.mocked only adds the mock types; these are the same functions the page calls.
 */
const push = jest.mocked(Nav.push);
const save = jest.mocked(packFilePlatform.save);
const pick = jest.mocked(packFilePlatform.pick);

/**
 * One list row as the server sends it. `createUserId` decides its block on the page: 0 puts it
 * among the added packs, any other number among the user's own. Each row starts out on the
 * keyboard.
 */
const summary = (id: number, title: string, createUserId: number) => ({
  id,
  cate_id: 0,
  status: 1,
  createUserId,
  title,
  subTitle: '',
  author: '小豆荚',
  cover: '',
  is_use: true,
  createTime: '2026-12-20 10:00:00',
});
const squarePack = summary(5, '早安问候', 0);
const ownPack = summary(61, '周末约饭语录', 3);

/**
 * Chosen to show what an export keeps: a title with a slash, contents whose ids are not in order
 * (2 before 1), and a directory without contents.
 */
const detail: PresetDetailResponseWire = {
  Detail: {
    id: 61,
    createUserId: 3,
    title: '周末约饭/语录',
    subTitle: '',
    author: '小豆荚',
    cover: '',
    status: 1,
    createTime: '2026-12-20 10:00:00',
  },
  DirList: [
    {
      id: 11,
      dirName: '开场',
      Contents: [
        { id: 2, dirId: 11, content: '周六一起吃火锅吗？' },
        { id: 1, dirId: 11, content: '我请客' },
      ],
    },
    { id: 12, dirName: '空的', Contents: [] },
  ],
};
/**
 * A picked file whose size is null unless a test overrides it. `text` is a mock so that a test can
 * tell whether the file was read at all.
 */
const packFile = (body: unknown) => ({ name: 'pack.json', size: null, text: jest.fn(async () => JSON.stringify(body)) });
/**
 * A valid pack; the case with a bad directory name is spread from it, so that only the name
 * differs.
 */
const goodFile = {
  format: 'doujia-preset-pack',
  version: 1,
  title: '周末约饭语录',
  author: '小豆荚',
  DirList: [{ dirName: '开场', Contents: ['我请客'] }],
};

type Request = { path: string; body?: unknown };
let requests: Request[] = [];
/**
 * Each read of the pack list takes the next entry; when none is left, the stub falls back to a
 * list of its own.
 */
let lists: unknown[][] = [];
let answers: Record<string, ResponseModel> = {};

function showIndex(): void {
  render(
    <>
      <TalkMyIndex />
      <OverlayHost />
    </>,
  );
}

/**
 * A function, so each call sees the requests made up to that moment.
 */
const paths = () => requests.map((r) => r.path);

/**
 * fireEvent does not wait for the async work a press starts, so the helper lets it settle before
 * the test goes on. `index` picks one of several equal texts.
 */
async function press(text: string, index = 0): Promise<void> {
  fireEvent.press(screen.getAllByText(text, { exact: true })[index]!);
  await settle();
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations from the mock factories, so push, save
  // and pick still resolve.
  jest.clearAllMocks();
  // The rows are the square's own pack list, which reads who is logged in.
  resetControllers();
  // Put in after the reset, so the login state belongs to this test alone.
  Controllers.put(LoginController, new LoginController()).isLogin = true;
  requests = [];
  lists = [[squarePack, ownPack]];
  answers = {};
  stubEndpoints(async ({ path, body }) => {
    // Recorded before it is answered, so refused requests show up in `requests` as well.
    requests.push({ path, body });
    // With the default `lists`, the first read gives packs 5 and 61, and later reads also give 62.
    // A test can so see on screen that the list was read again.
    if (path === 'PresetWords/GetMyPresetList')
      return new ResponseModel(200, 'ok', lists.shift() ?? [squarePack, ownPack, summary(62, '周末约饭语录', 3)]);
    // A path without a prepared answer succeeds with an empty object.
    return answers[path] ?? new ResponseModel(200, 'ok', {});
  });
});
afterEach(closeAllOverlays);

describe('the list', () => {
  test('every pack is listed once; only own packs can be edited and exported, and the list is read again after editing', async () => {
    showIndex();
    await settle();
    expect(screen.getAllByText('早安问候')).toHaveLength(1);
    expect(screen.getAllByText('周末约饭语录')).toHaveLength(1);
    expect(screen.getByTestId('own-pack-61')).toBeTruthy();
    // The own pack must not turn up a second time as a card in the block of added packs.
    expect(screen.queryByTestId('talk-pack-61')).toBeNull();
    expect(screen.getAllByText('编辑')).toHaveLength(1);
    expect(screen.getAllByText('导出')).toHaveLength(1);
    await press('编辑');
    expect(push).toHaveBeenCalledWith('/talkMyDetail', { id: 61 });
    // One read on opening and one after the mocked push has resolved.
    expect(paths().filter((p) => p === 'PresetWords/GetMyPresetList')).toHaveLength(2);
  });

  test('taking an own pack off the keyboard keeps it listed, and it can be put back', async () => {
    answers['PresetWords/UserSysAddPresetWords'] = new ResponseModel(200, '移除成功', {});
    showIndex();
    await settle();
    // The tick is said as the button's checked state.
    const onKeyboard = () => (screen.getByTestId('own-pack-keyboard-61').props.accessibilityState as { checked?: boolean }).checked;
    expect(onKeyboard()).toBe(true);
    fireEvent.press(screen.getByLabelText('从键盘移除周末约饭语录'));
    await settle();
    // No new list is fetched for this: the row's own state was changed and the page redrawn.
    expect(onKeyboard()).toBe(false);
    const writes = () => requests.filter((r) => r.path === 'PresetWords/UserSysAddPresetWords').map((r) => r.body);
    // `type` carries the state before the tap: true when the pack is taken off, false when it is
    // put back.
    expect(writes()).toEqual([{ id: 61, type: true }]);
    // Without the square open, the page itself hands the keyboard the packs as they are now.
    expect(paths()).toContain('PresetWords/GetUserPresetAll');
    expect(screen.getByText('移除成功')).toBeTruthy();
    expect(screen.getByTestId('own-pack-61')).toBeTruthy();
    expect(screen.getByText('编辑')).toBeTruthy();
    answers['PresetWords/UserSysAddPresetWords'] = new ResponseModel(200, '添加成功', {});
    fireEvent.press(screen.getByLabelText('添加周末约饭语录到键盘'));
    await settle();
    expect(writes()).toEqual([
      { id: 61, type: true },
      { id: 61, type: false },
    ]);
    expect(screen.getByLabelText('从键盘移除周末约饭语录')).toBeTruthy();
  });

  test('"新建语弹" opens the creation page and reads the list again on return', async () => {
    showIndex();
    await settle();
    await press('新建语弹');
    expect(push).toHaveBeenCalledWith('/talkCreateKeyboard');
    expect(paths().filter((p) => p === 'PresetWords/GetMyPresetList')).toHaveLength(2);
  });

  // An empty list is a finished load, unlike the failures below, which never leave the loading
  // view.
  test('no packs show "暂无数据"', async () => {
    lists = [[]];
    showIndex();
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // The second answer has code 200, but its row has nothing except an id. It counts as unreadable
  // and shows no message, so `toast` is null and the text check is skipped.
  test.each([
    { answer: new ResponseModel(500, '请先登录', {}), toast: '请先登录' },
    { answer: new ResponseModel(200, 'ok', [{ id: 1 }]), toast: null },
  ])('a list that fails ($answer.code) stays on the loading view', async ({ answer, toast }) => {
    // Replaces the stub from beforeEach: each path gets this one answer and nothing is recorded.
    stubEndpoints(async () => answer);
    showIndex();
    await settle();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });
});

describe('export', () => {
  test('writes the pack as the server holds it into a file named after it', async () => {
    answers['PresetWords/GetPresetDetail'] = new ResponseModel(200, 'ok', detail);
    showIndex();
    await settle();
    await press('导出');
    // The export asks the server for the pack instead of using the list row, which has no
    // directories.
    expect(requests.at(-1)).toEqual({ path: 'PresetWords/GetPresetDetail', body: { id: 61 } });
    const [name, text] = save.mock.calls[0]!;
    // The slash becomes an underscore in the file name only; the title inside the file keeps it.
    expect(name).toBe('周末约饭_语录.json');
    // Reads the text back with the pack file reader, which shows that an exported file is also a
    // readable one. Comparing the parsed pack leaves JSON spacing out of the test.
    expect(readPresetPackFile(text)).toEqual({
      ok: true,
      pack: {
        format: 'doujia-preset-pack',
        version: 1,
        title: '周末约饭/语录',
        author: '小豆荚',
        DirList: [
          { dirName: '开场', Contents: ['周六一起吃火锅吗？', '我请客'] },
          { dirName: '空的', Contents: [] },
        ],
      },
    });
    expect(screen.getByText('已导出')).toBeTruthy();
  });

  test('a pack that cannot be read says "网络繁忙" and writes no file', async () => {
    answers['PresetWords/GetPresetDetail'] = new ResponseModel(500, '无权查看', {});
    showIndex();
    await settle();
    await press('导出');
    expect(save).not.toHaveBeenCalled();
    // The fixed text appears, not the server's "无权查看".
    expect(screen.getByText('网络繁忙')).toBeTruthy();
  });
});

describe('import', () => {
  test("a good file becomes a new pack: the file's pack is sent, the server's message shown, the list read again", async () => {
    pick.mockResolvedValueOnce(packFile(goodFile));
    answers['PresetWords/ImportPresetWords'] = new ResponseModel(200, '导入成功', 62);
    showIndex();
    await settle();
    await press('导入');
    // The file's pack is sent whole under the key `pack`.
    expect(requests.find((r) => r.path === 'PresetWords/ImportPresetWords')?.body).toEqual({ pack: goodFile });
    expect(screen.getByText('导入成功')).toBeTruthy();
    expect(paths().filter((p) => p === 'PresetWords/GetMyPresetList')).toHaveLength(2);
    // The second read fell back to the longer list, so 61 and 62 each have an edit button.
    expect(screen.getAllByText('编辑')).toHaveLength(2);
  });

  test("a file the server refuses shows the server's message and leaves the list", async () => {
    pick.mockResolvedValueOnce(packFile(goodFile));
    answers['PresetWords/ImportPresetWords'] = new ResponseModel(500, '最多只能创建100个语弹', {});
    showIndex();
    await settle();
    await press('导入');
    expect(screen.getByText('最多只能创建100个语弹')).toBeTruthy();
    // Only the read on opening: a refused import does not fetch the list again.
    expect(paths().filter((p) => p === 'PresetWords/GetMyPresetList')).toHaveLength(1);
  });

  test.each([
    { file: 'not a pack', picked: () => packFile({ title: '随便' }), toast: '这不是语弹文件' },
    {
      file: 'with a name too long',
      // Eleven characters, one more than a directory name may have.
      picked: () => packFile({ ...goodFile, DirList: [{ dirName: '一二三四五六七八九十一', Contents: [] }] }),
      toast: '第1个目录的名称须为1到10个字符',
    },
    { file: 'too large', picked: () => ({ ...packFile(goodFile), size: 2_000_000 }), toast: '文件太大，无法导入' },
  ])('a file $file says "$toast" and sends nothing', async ({ picked, toast }) => {
    // Kept in a variable so that its `text` mock can be checked after the press.
    const file = picked();
    pick.mockResolvedValueOnce(file);
    showIndex();
    await settle();
    await press('导入');
    expect(screen.getByText(toast)).toBeTruthy();
    expect(paths()).toEqual(['PresetWords/GetMyPresetList']);
    // A file with a known size that is too large is refused before its contents are read.
    if (file.size !== null) expect(file.text).not.toHaveBeenCalled();
  });

  test('closing the chooser does nothing', async () => {
    showIndex();
    await settle();
    await press('导入');
    expect(paths()).toEqual(['PresetWords/GetMyPresetList']);
  });
});
