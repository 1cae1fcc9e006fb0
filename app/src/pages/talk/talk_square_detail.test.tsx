/*
 * Tests the detail page of one pack against a fake back end, from opening it to the result it
 * hands back on closing. Each test sets the answers it needs, opens the page with arguments, and
 * then checks the screen, the toast, the recorded requests and the arguments given to the mocked
 * pop. The square's controller is a real one with its reload spied on, so a reload is counted
 * without running. Storage is emptied before each test because adding a pack leaves a flag there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';

import { failed, fakeApi, ok, type FakeApi } from '../../../test/fake_api';
import { closeAllOverlays, settle } from '../../../test/overlay_helpers';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { Nav } from '../../utils/navigation';
import { OverlayStore } from '../../utils/overlay_store';
import { Screens } from '../../utils/screens';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { resetPreferenceCache } from '../../utils/shared_preferences_utils.testing';
import { OverlayHost } from '../../views/overlay_host';
import { TalkController } from './controller/talk_controller';
import { TalkSquareDetail } from './talk_square_detail';

// With pop mocked the page doesn't really close; what counts is how often it was called and with
// which result.
jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../../utils/global_app_state', () => ({
  GlobalAppState: { sendBehavior: jest.fn(async () => undefined), openGoodReputation: jest.fn(async () => undefined) },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../platform/system', () => ({ systemPlatform: { tapFeedback: jest.fn() } }));

const pop = jest.mocked(Nav.pop);
const DETAIL = 'PresetWords/GetPresetDetail';
const ADD = 'PresetWords/UserSysAddPresetWords';

/**
 * The fixture has three shapes of directory: one with a two-line text, one with a single line, and
 * one lacking Contents altogether, which must be read as empty. The author given here must not
 * appear on the page.
 */
const pack = {
  Detail: {
    id: 7,
    createUserId: 0,
    title: '职场话术',
    subTitle: '开会不尴尬',
    author: '某某',
    cover: 'c.png',
    status: 1,
    createTime: '2024-01-02 03:04:05',
  },
  DirList: [
    { id: 70, dirName: '开场', Contents: [{ id: 701, dirId: 70, content: '大家好，我先说两句\n第二行' }] },
    { id: 71, dirName: '收尾', Contents: [{ id: 711, dirId: 71, content: '散会' }] },
    { id: 72, dirName: '空目录' },
  ],
};

let api: FakeApi;
let square: TalkController;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Clearing the storage alone would not be enough, since values already read could still be
  // served from the cache.
  resetPreferenceCache();
  resetControllers();
  api = fakeApi({ [DETAIL]: ok(pack) });
  // Registered after the reset, which would otherwise take it out again. The page's reload has to
  // reach this instance for the spy below to see it.
  square = Controllers.put(TalkController, new TalkController());
  jest.spyOn(square, 'getPersonaList').mockResolvedValue(undefined);
});
afterEach(closeAllOverlays);

async function open(args: unknown): Promise<void> {
  render(
    <>
      <TalkSquareDetail args={args} />
      <OverlayHost />
    </>,
  );
  await settle();
}

/**
 * Read from the store rather than the screen, so "no toast" can be checked as undefined.
 */
const toast = () => OverlayStore.getState().toast?.text;

// Each case breaks a different check. The text '7' matters because an id that has passed through
// an address may arrive as a string, and it is refused rather than converted.
test.each([
  ['no arguments', undefined],
  ['no presetId', { isUse: true }],
  ['a null isUse', { presetId: 7, isUse: null }],
  ['a presetId given as text', { presetId: '7', isUse: false }],
])('with %s the page says "参数错误" and closes without a result, asking nothing', async (_name, args) => {
  await open(args);
  expect(toast()).toBe('参数错误');
  // One call with no arguments. This differs from [[true]] in the next test, where pop is called
  // once and hands back a state.
  expect(pop.mock.calls).toEqual([[]]);
  expect(api.calls).toEqual([]);
});

test('a failed load says "网络繁忙" and closes with the state it was given', async () => {
  api.answer(DETAIL, failed('服务器错误'));
  await open({ presetId: 7, isUse: true });
  expect(api.callsTo(DETAIL)).toEqual([{ id: 7 }]);
  expect(toast()).toBe('网络繁忙');
  expect(pop.mock.calls).toEqual([[true]]);
});

test('a malformed pack stays on the loading view without a message', async () => {
  // Here DirList is missing, which makes the pack unreadable. An empty DirList is valid and has a
  // test of its own below.
  api.answer(DETAIL, ok({ Detail: pack.Detail }));
  await open({ presetId: 7, isUse: false });
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(toast()).toBeUndefined();
  expect(pop).not.toHaveBeenCalled();
});

/** "selected" for the dark semi-bold label, "other" for the faded one. */
const tabWeight = (name: string) => {
  // Both style values must fit before a label counts as selected or other. A tab with the right
  // opacity but the wrong weight gives "unknown", so a half-applied style fails the test.
  const label = within(screen.getByRole('button', { name })).getByText(name);
  const { fontWeight, opacity } = StyleSheet.flatten(label.props.style);
  return fontWeight === '600' && opacity === 1 ? 'selected' : opacity === 0.4 ? 'other' : 'unknown';
};

test("the loaded pack shows its header with the fixed author line, and each directory's contents on a page of its own", async () => {
  await open({ presetId: 7, isUse: false });
  expect(screen.getByText('职场话术')).toBeTruthy();
  expect(screen.getByText('作者： 豆荚键盘用户')).toBeTruthy();
  expect(screen.queryByText('某某')).toBeNull();
  expect(['开场', '收尾', '空目录'].map(tabWeight)).toEqual(['selected', 'other', 'other']);
  expect(within(screen.getByTestId('talk-detail-page-0')).getByText('大家好，我先说两句\n第二行')).toBeTruthy();
  expect(within(screen.getByTestId('talk-detail-page-1')).getByText('散会')).toBeTruthy();
  expect(within(screen.getByTestId('talk-detail-page-2')).queryAllByRole('button')).toHaveLength(0);
});

test('a tab shows its page, and a swipe that comes to rest on a page selects its tab', async () => {
  await open({ presetId: 7, isUse: false });
  const pager = screen.getByTestId('talk-detail-pager');
  fireEvent.press(screen.getByRole('button', { name: '空目录' }));
  await settle();
  expect(tabWeight('空目录')).toBe('selected');

  // Offsets are in page widths: 1.5 lies between two pages, 2 is the page already shown, and 1 is
  // the page of "收尾". Only the last may change the selection.
  const swipeTo = (x: number) => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
  // Passing between pages, or resting on the page already shown, changes nothing.
  swipeTo(1.5 * Screens.mediaQuery.width);
  swipeTo(2 * Screens.mediaQuery.width);
  await settle();
  expect(tabWeight('空目录')).toBe('selected');
  swipeTo(Screens.mediaQuery.width);
  await settle();
  expect(['开场', '收尾', '空目录'].map(tabWeight)).toEqual(['other', 'selected', 'other']);
});

test('tapping a content shows its whole text in a sheet', async () => {
  await open({ presetId: 7, isUse: false });
  fireEvent.press(screen.getByRole('button', { name: '大家好，我先说两句\n第二行' }));
  await settle();
  expect(screen.getByTestId('talk-content-sheet')).toBeTruthy();
  // Two matches: the entry on the page and the same text in the sheet.
  expect(screen.getAllByText('大家好，我先说两句\n第二行')).toHaveLength(2);
});

test('"复制" on the sheet puts the whole phrase on the clipboard and says so', async () => {
  await open({ presetId: 7, isUse: false });
  fireEvent.press(screen.getByRole('button', { name: '大家好，我先说两句\n第二行' }));
  await settle();
  fireEvent.press(screen.getByTestId('talk-content-copy'));
  await settle();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('大家好，我先说两句\n第二行');
  expect(toast()).toBe('复制成功，去微信粘贴试试吧');
});

test('a pack without directories still shows its header and the add button', async () => {
  // Having no directories is a loaded state, not a failure, so the header and the button have to
  // appear.
  api.answer(DETAIL, ok({ ...pack, DirList: [] }));
  await open({ presetId: 7, isUse: false });
  expect(screen.getByText('职场话术')).toBeTruthy();
  expect(screen.getByText('添加此语弹')).toBeTruthy();
});

test('adding and then removing toggles the button, reloads the square each time, and the own back arrow returns the last state', async () => {
  // The answer carries a message on purpose; the toast check below proves that the page doesn't
  // show it.
  api.answer(ADD, ok({}, '成功'));
  await open({ presetId: 7, isUse: false });
  fireEvent.press(screen.getByText('添加此语弹'));
  await settle();
  expect(screen.getByText('已添加语弹')).toBeTruthy();
  fireEvent.press(screen.getByText('已添加语弹'));
  await settle();
  expect(screen.getByText('添加此语弹')).toBeTruthy();
  // The type sent is the state before the tap: false when the pack is being added, true when it is
  // being removed.
  expect(api.callsTo(ADD)).toEqual([
    { id: 7, type: false },
    { id: 7, type: true },
  ]);
  expect(square.getPersonaList).toHaveBeenCalledTimes(2);
  // Unlike the list's icon, a success here shows nothing.
  expect(toast()).toBeUndefined();
  // The second argument is the fallback for a missing value, so false can only come from something
  // that was stored.
  expect(await SharedPreferencesUtils.getBool('isFirstAddPresetWords', true)).toBe(false);
  fireEvent.press(screen.getByTestId('talk-detail-back'));
  expect(pop.mock.calls).toEqual([[false]]);
});

test("a refused add shows the back end's message and changes nothing", async () => {
  api.answer(ADD, failed('请先登录', 401));
  await open({ presetId: 7, isUse: true });
  fireEvent.press(screen.getByText('已添加语弹'));
  await settle();
  expect(toast()).toBe('请先登录');
  expect(screen.getByText('已添加语弹')).toBeTruthy();
  expect(square.getPersonaList).not.toHaveBeenCalled();
  // Still the fallback: a refused change must not use up the one-time rating request.
  expect(await SharedPreferencesUtils.getBool('isFirstAddPresetWords', true)).toBe(true);
  fireEvent.press(screen.getByTestId('talk-detail-back'));
  expect(pop.mock.calls).toEqual([[true]]);
});
