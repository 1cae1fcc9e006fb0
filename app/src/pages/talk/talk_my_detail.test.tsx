/*
 * Tests the detail page of one of the user's own packs: opening it with good and bad arguments,
 * its directory tabs, the reload after the directory page closes, and renaming or deleting the
 * pack. Endpoints and navigation are stubbed, so a test sets the answers, renders the page with an
 * overlay host and checks the screen, the writes sent and whether the page closed itself. The
 * first group takes its answers from a shared list in order; the group on managing the pack
 * replaces that stub with one that records writes.
 */
import { stubEndpoints } from '../../../test/fake_api';

import '../../../test/gesture_mocks';

import type { PresetDetailResponseWire } from '@doujia/protocol';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { closeAllOverlays, settle } from '../../../test/overlay_helpers';
import { ResponseModel } from '../../models/response_model';
import { Nav } from '../../utils/navigation';
import { OverlayHost } from '../../views/overlay_host';
import { TalkMyDetail } from './talk_my_detail';

// push resolves at once, so for the page under test a pushed page has closed as soon as it was
// opened.
jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));

const push = jest.mocked(Nav.push);
const pop = jest.mocked(Nav.pop);

/**
 * Builds a full answer from short rows of id, name and texts. Content ids come from the
 * directory's: the second text of directory 12 gets 12 * 100 + 1 = 1201, so they stay distinct
 * while a directory has at most 100 texts. An empty text list gives a directory without contents.
 */
const pack = (dirs: [number, string, string[]][]): PresetDetailResponseWire => ({
  Detail: {
    id: 77,
    createUserId: 3,
    title: '周末约饭语录',
    subTitle: '',
    author: '小豆荚',
    cover: '',
    status: 1,
    createTime: '2026-12-20 10:00:00',
  },
  DirList: dirs.map(([id, dirName, texts]) => ({
    id,
    dirName,
    Contents: texts.map((content, i) => ({ id: id * 100 + i, dirId: id, content })),
  })),
});

/**
 * answers is consumed by position and loads counts the requests, so the second load receives
 * answers[1]. Past the end of the list the stub returns a pack without directories.
 */
let answers: ResponseModel[] = [];
let loads = 0;

/**
 * The rest tuple tells a missing argument from an explicit undefined: showDetail() opens pack 77,
 * while showDetail(undefined) really passes undefined. A default parameter would treat both alike
 * and hide the bad-argument case.
 */
function showDetail(...given: [unknown?]): void {
  const args = given.length > 0 ? given[0] : { id: 77 };
  render(
    <>
      <TalkMyDetail args={args} />
      <OverlayHost />
    </>,
  );
}

/** Which directory tabs are selected, in their order. */
const tabSelection = () => {
  // Gives one boolean per tab in screen order, so [false, true] means that the second of two is
  // selected. Without tabs it is an empty list, where the throwing getAll queries would fail.
  const selected = screen.queryAllByRole('tab', { selected: true });
  return screen.queryAllByRole('tab').map((t) => selected.includes(t));
};

beforeEach(() => {
  jest.clearAllMocks();
  loads = 0;
  answers = [];
  // The expectations sit inside the stub, so they check each request it receives: the path, the
  // pack id, and that no loading popup is asked for.
  stubEndpoints(async ({ path, body, showLoadingPopup }) => {
    expect(path).toBe('PresetWords/GetPresetDetail');
    expect({ body, showLoadingPopup }).toMatchObject({ body: { id: 77 }, showLoadingPopup: false });
    return answers[loads++] ?? new ResponseModel(200, 'ok', pack([]));
  });
});
afterEach(closeAllOverlays);

// An id given as the string "77" is refused like a missing one, so the page does not convert it.
// The load count of 0 shows that it closes before sending anything.
test.each([{ args: undefined }, { args: { id: '77' } }, { args: {} }])(
  'opened with $args it says "参数错误" and closes',
  async ({ args }) => {
    showDetail(args);
    await settle();
    expect(screen.getByText('参数错误')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(loads).toBe(0);
  },
);

// The server's own message is replaced by the page's fixed one.
test('a failed load says "网络繁忙" and closes', async () => {
  answers = [new ResponseModel(500, '服务器开小差了', {})];
  showDetail();
  await settle();
  expect(screen.getByText('网络繁忙')).toBeTruthy();
  expect(pop).toHaveBeenCalledTimes(1);
});

// The request succeeds, but the answer has no DirList and an incomplete Detail. Unlike a failed
// load, this neither closes the page nor ends the loading view.
test('an answer that is not a pack leaves the loading view', async () => {
  answers = [new ResponseModel(200, 'ok', { Detail: { id: 77 } })];
  showDetail();
  await settle();
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(pop).not.toHaveBeenCalled();
});

test("the pack's own author and its directories as tabs, the first selected", async () => {
  answers = [
    new ResponseModel(
      200,
      'ok',
      pack([
        [11, '问候', ['早上好']],
        [12, '晚安', ['晚安啦', '好梦']],
      ]),
    ),
  ];
  showDetail();
  await settle();
  expect(screen.getByText('作者： 小豆荚')).toBeTruthy();
  expect(tabSelection()).toEqual([true, false]);
  expect(screen.getByText('问候')).toBeTruthy();
  expect(screen.getByText('晚安')).toBeTruthy();
  expect(screen.getByText('早上好')).toBeTruthy();
});

// No answers are set, so the stub's fallback supplies the pack without directories.
test('a new pack without directories shows the "目录" pill and no pages', async () => {
  showDetail();
  await settle();
  expect(tabSelection()).toEqual([]);
  expect(screen.getByText('目录')).toBeTruthy();
  expect(screen.queryByText('点击添加新内容')).toBeNull();
});

// The second answer drops directory 11 and adds 13. The second tab is selected before the reload,
// so ending on [true, false] shows that the selection goes back to the first tab rather than
// keeping its index.
test('the directory page gets the pack; after it closes the pack is read again and the first tab is selected', async () => {
  const first = pack([
    [11, '问候', ['早上好']],
    [12, '晚安', []],
  ]);
  answers = [
    new ResponseModel(200, 'ok', first),
    new ResponseModel(
      200,
      'ok',
      pack([
        [12, '晚安', []],
        [13, '新目录', ['新的一句']],
      ]),
    ),
  ];
  showDetail();
  await settle();
  fireEvent.press(screen.getByText('晚安'));
  await settle();
  expect(tabSelection()).toEqual([false, true]);

  fireEvent.press(screen.getByTestId('open-catalogue'));
  await settle();
  // The pack is equal to the one loaded except for createTime, which goes in as "2026-12-20
  // 10:00:00" and comes out with a T and milliseconds. The page therefore passes on its parsed
  // model, not the raw answer.
  expect(push).toHaveBeenCalledWith('/talkSetCatalogue', { ...first, Detail: { ...first.Detail, createTime: '2026-12-20T10:00:00.000' } });
  expect(loads).toBe(2);
  expect(screen.queryByText('问候')).toBeNull();
  expect(screen.getByText('新目录')).toBeTruthy();
  expect(tabSelection()).toEqual([true, false]);
});

describe('managing the pack', () => {
  let writes: { path: string; body?: unknown }[] = [];
  let writeAnswer: ResponseModel = new ResponseModel(200, '保存成功', {});
  // Runs after the outer beforeEach and so replaces its stub; answers and loads play no part in
  // this group. Reads get a fixed pack, and other requests are recorded in writes and get
  // writeAnswer.
  beforeEach(() => {
    writes = [];
    writeAnswer = new ResponseModel(200, '保存成功', {});
    stubEndpoints(async ({ path, body }) => {
      if (path === 'PresetWords/GetPresetDetail') return new ResponseModel(200, 'ok', pack([[1, '开场', ['我请客']]]));
      writes.push({ path, body });
      return writeAnswer;
    });
  });

  async function tap(testID: string): Promise<void> {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  }

  // The counters start from the pack's own values: 周末约饭语录 has 6 characters of 20 and 小豆荚 has 3 of
  // 30. Twenty-one characters is the first length over the title's limit and brings up the
  // message.
  test('renames the title and author, counted against their limits, and shows the new ones', async () => {
    showDetail();
    await settle();
    await tap('rename-pack');
    expect(screen.getByTestId('pack-title-field').props.value).toBe('周末约饭语录');
    expect(screen.getByTestId('pack-title-field-counter').props.children).toBe('6/20');
    expect(screen.getByTestId('pack-author-field-counter').props.children).toBe('3/30');
    fireEvent.changeText(screen.getByTestId('pack-title-field'), '名'.repeat(21));
    await settle();
    expect(screen.getByText('键盘名称不能超过20个字符')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('pack-title-field'), '火锅局');
    fireEvent.changeText(screen.getByTestId('pack-author-field'), '豆豆');
    await tap('pack-info-save');
    expect(writes).toEqual([{ path: 'PresetWords/SavePresetInfo', body: { presetWordsId: 77, title: '火锅局', author: '豆豆' } }]);
    expect(screen.queryByTestId('pack-info-popup')).toBeNull();
    // The stub still answers reads with the old title, so the new one on screen must come from
    // what was saved and not from loading the pack again.
    expect(screen.getByTestId('pack-title').props.children).toBe('火锅局');
    expect(screen.getByText('作者： 豆豆')).toBeTruthy();
  });

  // The typed title stays in the field for another try, while the page behind the dialog keeps the
  // old one, so the page does not change before the write succeeds.
  test('a failed rename keeps the dialog with what was typed, and the page as it was', async () => {
    writeAnswer = new ResponseModel(-1, '网络连接失败，请检查网络后重试', {});
    showDetail();
    await settle();
    await tap('rename-pack');
    fireEvent.changeText(screen.getByTestId('pack-title-field'), '火锅局');
    await tap('pack-info-save');
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    expect(screen.getByTestId('pack-title-field').props.value).toBe('火锅局');
    expect(screen.getByTestId('pack-title').props.children).toBe('周末约饭语录');
  });

  // Cancelling must send nothing and leave the page open; confirming sends one delete and pops
  // once. The warning is matched by a pattern because it may be part of a longer text, while the
  // button's label has to match exactly.
  test.each([
    { choice: '再想想', sent: [], closed: false },
    { choice: '确认删除', sent: [{ path: 'PresetWords/DelPresetWords', body: { presetWordsId: 77 } }], closed: true },
  ])('deleting asks first ("删除后无法恢复"); "$choice" sends $sent.length request(s)', async ({ choice, sent, closed }) => {
    writeAnswer = new ResponseModel(200, '删除成功', {});
    showDetail();
    await settle();
    await tap('delete-pack');
    expect(screen.getByText(/删除后无法恢复/)).toBeTruthy();
    fireEvent.press(screen.getByText(choice, { exact: true }));
    await settle();
    expect(writes).toEqual(sent);
    expect(pop).toHaveBeenCalledTimes(closed ? 1 : 0);
  });
});
