/*
 * Drives the directory page of a pack through its rendered output, with the network replaced by a
 * stub and navigation by mocks. Requests made by the page land in a shared list, and the answer
 * for a path comes from a shared table or, failing that, a plain success. Both are emptied before
 * each test, so a test sets its answers before the press that needs them. The groups cover adding,
 * renaming and deleting, each with its success, its refusal and a cancelled dialog.
 */
import { stubEndpoints } from '../../../test/fake_api';

import '../../../test/gesture_mocks';

import type { PresetDetailResponseWire } from '@doujia/protocol';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { closeAllOverlays, settle } from '../../../test/overlay_helpers';
import { ResponseModel } from '../../models/response_model';
import { Nav } from '../../utils/navigation';
import { OverlayHost } from '../../views/overlay_host';
import { PresetDetailResponse } from './model/preset_detail_response';
import { TalkSetCatalogue } from './talk_set_catalogue';

// Jest hoists this above the imports, so the page already receives the fake. A call to pop is only
// recorded and the page stays mounted, which lets a test look at it afterwards.
jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));

const pop = jest.mocked(Nav.pop);

/**
 * One directory with content and one without. The ids 77, 11 and 12 all differ, so a request that
 * mixed up pack and directory would fail its comparison.
 */
const wire: PresetDetailResponseWire = {
  Detail: {
    id: 77,
    createUserId: 3,
    title: '我的开场白',
    subTitle: '',
    author: '小豆荚',
    cover: '',
    status: 1,
    createTime: '2026-12-20 10:00:00',
  },
  DirList: [
    { id: 11, dirName: '问候', Contents: [{ id: 1, dirId: 11, content: '早上好' }] },
    { id: 12, dirName: '晚安', Contents: [] },
  ],
};

type Request = { path: string; body?: unknown; showLoadingPopup?: boolean };
let requests: Request[] = [];
let answers: Record<string, ResponseModel> = {};

/**
 * The rest tuple tells a call without arguments from one that passes undefined: showCatalogue()
 * has length 0 and gets a fresh pack, while showCatalogue(undefined) has length 1 and opens the
 * page with nothing. A default parameter would treat both alike.
 */
function showCatalogue(...given: [unknown?]): void {
  const args = given.length > 0 ? given[0] : PresetDetailResponse.fromJson(wire);
  render(
    <>
      <TalkSetCatalogue args={args} />
      <OverlayHost />
    </>,
  );
}

/**
 * The pattern ends right after the digits, so dir-row-11 matches and dir-row-11-delete does not.
 * Names are read from the rendered rows in screen order, which also proves that the page was drawn
 * again.
 */
const rowNames = () => screen.queryAllByTestId(/^dir-row-\d+$/).map((row) => within(row).getByTestId('dir-name').props.children as string);

/**
 * Settling after the press lets the dialog, the stubbed request and the redraw finish before the
 * test goes on.
 */
async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text, { exact: true }));
  await settle();
}

async function typeName(name: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('dir-name-field'), name);
  await press('确定');
}

beforeEach(() => {
  jest.clearAllMocks();
  requests = [];
  answers = {};
  // The answer is looked up when the request arrives, not when the stub is installed, so a test
  // can change it halfway through.
  stubEndpoints(async ({ path, body, showLoadingPopup }) => {
    requests.push({ path, body, showLoadingPopup });
    return answers[path] ?? new ResponseModel(200, '操作成功', {});
  });
});
// A dialog or toast left open by one test must not be found by the queries of the next.
afterEach(closeAllOverlays);

test('without a pack the page says "数据错误" and closes', async () => {
  showCatalogue(undefined);
  await settle();
  expect(screen.getByText('数据错误')).toBeTruthy();
  expect(pop).toHaveBeenCalledTimes(1);
});

// The argument here is a plain object rather than a model instance, so it takes the parsing
// branch. No settling is needed because the pack is read during the first render.
test('the pack in its JSON form, as an address carries it, is read as well', () => {
  showCatalogue(JSON.parse(JSON.stringify(wire)));
  expect(rowNames()).toEqual(['问候', '晚安']);
});

describe('adding', () => {
  test("a new directory goes to the end, with the id the server gave and the server's message", async () => {
    // The test keeps its own reference to the pack, so it can check below that the page changed
    // this very object and not a copy.
    const pack = PresetDetailResponse.fromJson(wire);
    answers['PresetWords/UserAddDir'] = new ResponseModel(200, '添加成功', 31);
    showCatalogue(pack);
    await press('点击添加目录');
    expect(screen.getByText('添加目录')).toBeTruthy();
    expect(screen.getByTestId('dir-name-field').props.value).toBe('');
    await typeName('十个字的目录名称呀');
    expect(requests).toEqual([
      { path: 'PresetWords/UserAddDir', body: { presetWordsId: 77, dirName: '十个字的目录名称呀' }, showLoadingPopup: true },
    ]);
    expect(rowNames()).toEqual(['问候', '晚安', '十个字的目录名称呀']);
    expect(pack.dirList.at(-1)).toMatchObject({ id: 31, dirName: '十个字的目录名称呀', contents: [] });
    expect(screen.getByText('添加成功')).toBeTruthy();
  });

  test('an empty name is refused in the dialog with "请输入新的名称" and nothing is sent', async () => {
    showCatalogue();
    await press('点击添加目录');
    await typeName('');
    expect(screen.getByText('请输入新的名称')).toBeTruthy();
    expect(screen.getByTestId('dir-name-popup')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  test('the field counts the name against the limit and holds no more than the server takes, saying why', async () => {
    showCatalogue();
    await press('点击添加目录');
    expect(screen.getByTestId('dir-name-field-counter').props.children).toBe('0/10');
    // Eleven characters go in; the field keeps the first ten, and the counter moves from 0/10 to
    // 10/10.
    fireEvent.changeText(screen.getByTestId('dir-name-field'), '十一个字的目录名称呀呀');
    await settle();
    expect(screen.getByTestId('dir-name-field').props.value).toBe('十一个字的目录名称呀');
    expect(screen.getByTestId('dir-name-field-counter').props.children).toBe('10/10');
    expect(screen.getByText('名称长度不能超过10个字符')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  test('a failed add keeps the dialog open with the name as typed and says why in Chinese', async () => {
    answers['PresetWords/UserAddDir'] = new ResponseModel(-1, '网络连接失败，请检查网络后重试', {}, 'TypeError');
    showCatalogue();
    await press('点击添加目录');
    await typeName('周末');
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    expect(screen.getByTestId('dir-name-field').props.value).toBe('周末');
    expect(rowNames()).toEqual(['问候', '晚安']);
    // The network is back: the same dialog sends the same name.
    answers['PresetWords/UserAddDir'] = new ResponseModel(200, '添加成功', 32);
    // Nothing is typed again before this press, so the second request can carry the name only if
    // the dialog kept it. That is why the two recorded bodies must be equal.
    await press('确定');
    expect(screen.queryByTestId('dir-name-popup')).toBeNull();
    expect(rowNames()).toEqual(['问候', '晚安', '周末']);
    expect(requests.map((q) => q.body)).toEqual([
      { presetWordsId: 77, dirName: '周末' },
      { presetWordsId: 77, dirName: '周末' },
    ]);
  });

  test("a refused add shows only the server's message and leaves the list", async () => {
    answers['PresetWords/UserAddDir'] = new ResponseModel(500, '目录不能超过30个', {});
    showCatalogue();
    await press('点击添加目录');
    await typeName('新目录');
    expect(screen.getByText('目录不能超过30个')).toBeTruthy();
    expect(rowNames()).toEqual(['问候', '晚安']);
  });

  // Cancelling an add gives a hint, whereas cancelling a rename, tested further down, stays
  // silent.
  test('cancelling the dialog says "请输入目录名称" and sends nothing', async () => {
    showCatalogue();
    await press('点击添加目录');
    await press('取消');
    expect(screen.getByText('请输入目录名称')).toBeTruthy();
    expect(requests).toEqual([]);
  });
});

describe('renaming', () => {
  test('a tap on a row opens its name; the same name is still sent, with its own keys', async () => {
    showCatalogue();
    await press('晚安');
    expect(screen.getByText('修改目录')).toBeTruthy();
    expect(screen.getByTestId('dir-name-field').props.value).toBe('晚安');
    await press('确定');
    expect(requests).toEqual([
      { path: 'PresetWords/SaveDir', body: { PresetWordId: 77, dirId: 12, dirName: '晚安' }, showLoadingPopup: true },
    ]);
    // The stub's default answer carries this message, so its absence shows that a successful
    // rename ignores the server's text.
    expect(screen.queryByText('操作成功')).toBeNull();
  });

  // The first case also shows that the surrounding spaces of the name are kept. In the second the
  // toast is the page's own wording, not the message in the answer, and the old name stays.
  test.each([
    { answer: new ResponseModel(200, '操作成功', {}), shown: ['问候', '  新名  '], toast: null },
    { answer: new ResponseModel(500, '服务器开小差了', {}), shown: ['问候', '晚安'], toast: '网络繁忙' },
  ])('a rename answered $answer.code shows $shown', async ({ answer, shown, toast }) => {
    answers['PresetWords/SaveDir'] = answer;
    showCatalogue();
    await press('晚安');
    await typeName('  新名  ');
    expect(rowNames()).toEqual(shown);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });

  test('cancelling a rename sends nothing and says nothing', async () => {
    showCatalogue();
    await press('问候');
    await press('取消');
    expect(requests).toEqual([]);
    expect(screen.queryByText('请输入目录名称')).toBeNull();
  });
});

describe('deleting', () => {
  async function deleteRow(id: number): Promise<void> {
    // The delete button carries the row's test id plus "-delete" and is pressed directly, without
    // a swipe first.
    fireEvent.press(screen.getByTestId(`dir-row-${id}-delete`));
    await settle();
  }

  test('asks first; "再想想" keeps the directory', async () => {
    showCatalogue();
    await deleteRow(11);
    expect(screen.getByText('确定要删除目录吗？')).toBeTruthy();
    expect(screen.getByText('删除目录是不可恢复的操作，请你仔细考虑，谨慎操作。')).toBeTruthy();
    await press('再想想');
    expect(requests).toEqual([]);
    expect(rowNames()).toEqual(['问候', '晚安']);
  });

  test('confirmed, it sends its own keys and removes that row; the last one leaves "暂无数据"', async () => {
    showCatalogue();
    await deleteRow(11);
    await press('确认');
    expect(requests).toEqual([{ path: 'PresetWords/DelDir', body: { presetWordId: 77, DirId: 11 }, showLoadingPopup: true }]);
    expect(rowNames()).toEqual(['晚安']);
    // Row 12 has moved from second to first place by now, so this second round also covers
    // deleting after the list has shifted. The add button has to survive the switch to the empty
    // view.
    await deleteRow(12);
    await press('确认');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('点击添加目录')).toBeTruthy();
  });

  test('a refused delete says "网络繁忙" and keeps the row', async () => {
    answers['PresetWords/DelDir'] = new ResponseModel(500, '无权操作', {});
    showCatalogue();
    await deleteRow(12);
    await press('确认');
    expect(screen.getByText('网络繁忙')).toBeTruthy();
    expect(rowNames()).toEqual(['问候', '晚安']);
  });
});
