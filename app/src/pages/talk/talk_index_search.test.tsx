/*
 * Tests the search page from the outside: it renders the page over a fake API and a fake phone
 * store, types and taps as a user would, then checks the screen, the requests sent and the stored
 * history. Each test begins with cleared storage, fresh controllers, a logged-in user and working
 * answers, and overrides single answers where it needs a failure. The helpers wait for pending
 * work to settle, so assertions can follow them directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { failed, fakeApi, ok, packJson, type FakeApi } from '../../../test/fake_api';
import { phonePreferences, storePhonePreference } from '../../../test/mocks/default_preference_native';
import { closeAllOverlays, settle } from '../../../test/overlay_helpers';
import { ResponseModel } from '../../models/response_model';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { Nav } from '../../utils/navigation';
import { OverlayStore } from '../../utils/overlay_store';
import { resetPreferenceCache } from '../../utils/shared_preferences_utils.testing';
import { OverlayHost } from '../../views/overlay_host';
import { LoginController } from '../login/controller/login_controller';
import { TalkIndexSearch } from './talk_index_search';

// Jest lifts these mocks above the imports, so the page already receives the fakes when it loads.
// Here push resolves to undefined, which stands for a page closed without a result.
jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../../utils/global_app_state', () => ({
  GlobalAppState: { sendBehavior: jest.fn(async () => undefined), openGoodReputation: jest.fn(async () => undefined) },
}));
jest.mock('../../platform/system', () => ({ systemPlatform: { tapFeedback: jest.fn() } }));

const HOT = 'PresetWords/GetPresetSearchHot';
const SEARCH = 'PresetWords/GetPresetSearchList';
const push = jest.mocked(Nav.push);
let api: FakeApi;

// clearAllMocks forgets recorded calls but keeps the implementations given in the factories above.
// The controllers are reset before the login controller is put in, or the reset would remove it
// again. Being logged in matters for taps that require it.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetPreferenceCache();
  resetControllers();
  Controllers.put(LoginController, new LoginController()).isLogin = true;
  api = fakeApi({
    [HOT]: ok([{ title: '早安' }, { title: '土味情话' }]),
    // The title is built from the keyword received, so finding "早安的语弹" on screen also proves which
    // word was sent.
    [SEARCH]: (body) => ok([packJson(1, { title: `${String(body?.keyWord)}的语弹` })]),
  });
});
afterEach(closeAllOverlays);

/**
 * The history has to be stored before render, because the page reads it on mount, and the cache is
 * reset so that this read reaches the stored value. Without an argument nothing is stored.
 * OverlayHost is mounted beside the page so that the confirm dialog has somewhere to appear.
 */
async function open(history?: string[]): Promise<void> {
  if (history) storePhonePreference('talkSearchHistoryList', JSON.stringify(history));
  resetPreferenceCache();
  render(
    <>
      <TalkIndexSearch />
      <OverlayHost />
    </>,
  );
  await settle();
}

/**
 * The field is looked up a second time because typing renders the page again, and the submit
 * handler must be the one that holds the new text.
 */
async function search(text: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('搜索内容'), text);
  fireEvent(screen.getByLabelText('搜索内容'), 'submitEditing');
  await settle();
}

const toast = () => OverlayStore.getState().toast?.text;
/**
 * The clear button sits inside the same section and is a button too, so it leads the list in each
 * expectation.
 */
const historyChips = () =>
  within(screen.getByTestId('talk-search-history'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
/**
 * A key that was never written reads as null, while a cleared history reads as an empty list. The
 * clearing test relies on that difference.
 */
const stored = async () => JSON.parse(phonePreferences().talkSearchHistoryList ?? 'null') as unknown;

test('opens on the stored history and the hot words, in their orders', async () => {
  await open(['晚安', '早安']);
  expect(historyChips()).toEqual(['清除历史', '晚安', '早安']);
  expect(
    within(screen.getByTestId('talk-search-hot'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['早安', '土味情话']);
});

test('no history shows only the hot words', async () => {
  await open();
  expect(screen.queryByText('搜索历史')).toBeNull();
  expect(screen.getByText('热门搜索')).toBeTruthy();
});

// The two rows separate the page's cases: code -1 shows the message it came with, and another
// failure shows the fixed text, so the "x" of the first row must not appear.
test.each([
  { why: 'a server fault', answer: failed('x'), message: '网络繁忙' },
  {
    why: 'no network',
    answer: new ResponseModel(-1, '网络连接失败，请检查网络后重试', {}, 'TypeError'),
    message: '网络连接失败，请检查网络后重试',
  },
])('hot words that fail to load ($why) say "$message", end the spinner, and load again on "重试"', async ({ answer, message }) => {
  api.answer(HOT, answer);
  await open(['晚安']);
  expect(toast()).toBe(message);
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getByText('热门搜索加载失败')).toBeTruthy();
  // The stored history is hidden as well while the failure view is up; it comes back with the
  // retry, although it was read only once.
  expect(screen.queryByText('晚安')).toBeNull();
  api.answer(HOT, ok([{ title: '早安' }]));
  fireEvent.press(screen.getByTestId('talk-search-retry'));
  await settle();
  expect(screen.queryByTestId('talk-search-failed')).toBeNull();
  expect(historyChips()).toEqual(['清除历史', '晚安']);
  expect(
    within(screen.getByTestId('talk-search-hot'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['早安']);
  expect(api.callsTo(HOT)).toHaveLength(2);
});

// Starting from 晚安, the padded input is trimmed and 早安 is appended. Searching both again leaves
// the order alone, so a repeated word is not moved to the end. Hi and hi stay two entries because
// the comparison respects case.
test('searching a word twice, trimmed, lists its packs and keeps one history entry in its first place', async () => {
  await open(['晚安']);
  await search('  早安 ');
  expect(api.callsTo(SEARCH)).toEqual([{ keyWord: '早安' }]);
  expect(screen.getByText('早安的语弹')).toBeTruthy();
  expect(await stored()).toEqual(['晚安', '早安']);
  await search('晚安');
  await search('早安');
  expect(await stored()).toEqual(['晚安', '早安']);
  await search('Hi');
  await search('hi');
  expect(await stored()).toEqual(['晚安', '早安', 'Hi', 'hi']);
  fireEvent.changeText(screen.getByLabelText('搜索内容'), '');
  await settle();
  expect(historyChips()).toEqual(['清除历史', '晚安', '早安', 'Hi', 'hi']);
  // Emptying the field returns to the words already loaded, without a second request for them.
  expect(api.callsTo(HOT)).toHaveLength(1);
});

test('a blank search says "请输入搜索内容" and sends nothing', async () => {
  await open();
  await search('   ');
  expect(toast()).toBe('请输入搜索内容');
  expect(api.callsTo(SEARCH)).toEqual([]);
});

// The refusal arrives before the page touches its results or history, so the hot words stay
// visible and the store still holds just 晚安.
test("a refused search shows the back end's message and leaves view and history as they were", async () => {
  api.answer(SEARCH, failed('关键词过长'));
  await open(['晚安']);
  await search('早安');
  expect(toast()).toBe('关键词过长');
  expect(screen.getByText('热门搜索')).toBeTruthy();
  expect(await stored()).toEqual(['晚安']);
});

test('a search that finds nothing says "暂无数据"', async () => {
  api.answer(SEARCH, ok([]));
  await open();
  await search('无此词');
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

// A chip fills the field and searches in one tap, with no submit in between.
test('tapping a chip searches its word', async () => {
  await open(['晚安']);
  fireEvent.press(screen.getByRole('button', { name: '土味情话' }));
  await settle();
  expect(api.callsTo(SEARCH)).toEqual([{ keyWord: '土味情话' }]);
  expect(screen.getByLabelText('搜索内容').props.value).toBe('土味情话');
  expect(screen.getByText('土味情话的语弹')).toBeTruthy();
});

// The first press finds text in the field and clears it, which also leaves the results; the second
// finds it empty and pops the page.
test('the back arrow first empties the field, then closes the page', async () => {
  await open();
  await search('早安');
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  await settle();
  expect(screen.getByText('热门搜索')).toBeTruthy();
  expect(Nav.pop).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(Nav.pop).toHaveBeenCalledTimes(1);
});

// A null in left means the whole history section must be gone. After a cancel the raw stored
// string is compared, which shows that it was not altered.
test.each([
  { answer: '再想想', left: ['晚安'] },
  { answer: '确认', left: null },
])('clearing the history and answering "$answer"', async ({ answer, left }) => {
  await open(['晚安']);
  fireEvent.press(screen.getByRole('button', { name: '清除历史' }));
  await settle();
  expect(screen.getByText('确定要删除历史记录吗？')).toBeTruthy();
  expect(screen.getByText('删除历史记录是不可恢复的操作，请你仔细考虑，谨慎操作。')).toBeTruthy();
  fireEvent.press(screen.getByText(answer));
  await settle();
  if (left) {
    expect(historyChips()).toEqual(['清除历史', ...left]);
    expect(phonePreferences().talkSearchHistoryList).toBe('["晚安"]');
  } else {
    expect(screen.queryByText('搜索历史')).toBeNull();
    expect(await stored()).toEqual([]);
  }
});

test('a result row opened and added on its detail page shows as added on return', async () => {
  // The detail page is not rendered: its closing result is simulated by one push that resolves to
  // true, which the row takes as "added". The pack is sent with isUse false, so the changed icon
  // must come from that result.
  push.mockResolvedValueOnce(true);
  await open();
  await search('早安');
  expect(screen.getByTestId('asset:persona/add_ic.png')).toBeTruthy();
  fireEvent.press(screen.getByTestId('talk-pack-1'));
  await settle();
  expect(push).toHaveBeenCalledWith('/talkSquareDetail', { presetId: 1, isUse: false });
  expect(screen.getByTestId('asset:talk/talk_success_icon.png')).toBeTruthy();
});
