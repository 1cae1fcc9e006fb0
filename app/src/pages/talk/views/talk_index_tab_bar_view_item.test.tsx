/*
 * Exercises the pack cards through taps and compares the icons, the caller's list, the requests
 * sent and the routes pushed. Login and talk controllers are real instances put in the registry
 * before rendering, while navigation, the keyboard channel, the rating prompt and tap feedback are
 * mocked. Preferences are emptied before each test, so the first-add flag starts unset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { failed, fakeApi, ok, packJson, type FakeApi } from '../../../../test/fake_api';
import { closeAllOverlays, settle } from '../../../../test/overlay_helpers';
import { Controllers } from '../../../utils/controller_registry';
import { resetControllers } from '../../../utils/controller_registry.testing';
import { FlutterKeyboardChannel } from '../../../utils/flutter_keyboard_channel';
import { GlobalAppState } from '../../../utils/global_app_state';
import { Nav } from '../../../utils/navigation';
import { OverlayStore } from '../../../utils/overlay_store';
import { SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { resetPreferenceCache } from '../../../utils/shared_preferences_utils.testing';
import { OverlayHost } from '../../../views/overlay_host';
import { LoginController } from '../../login/controller/login_controller';
import { TalkController } from '../controller/talk_controller';
import { ListElement } from '../model/list_element';
import { TalkIndexTabBarViewItem } from './talk_index_tab_bar_view_item';

// By default push resolves to undefined, the same result as leaving the detail page by the system
// back.
jest.mock('../../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../../../utils/global_app_state', () => ({
  GlobalAppState: { sendBehavior: jest.fn(async () => undefined), openGoodReputation: jest.fn(async () => undefined) },
}));
jest.mock('../../../utils/flutter_keyboard_channel', () => ({
  FlutterKeyboardChannel: { getKeyboardEnabled: jest.fn(async () => true), updateTalkList: jest.fn(async () => true) },
}));
jest.mock('../../../platform/system', () => ({ systemPlatform: { tapFeedback: jest.fn() } }));

const push = jest.mocked(Nav.push);
const keyboardEnabled = jest.mocked(FlutterKeyboardChannel.getKeyboardEnabled);
const rating = jest.mocked(GlobalAppState.openGoodReputation);
const ADD = 'PresetWords/UserSysAddPresetWords';

let api: FakeApi;
let login: LoginController;
let square: TalkController;

// The registry is reset before the new controllers are put in, since the component looks them up
// there. Storage and its cache are cleared together, or a flag from an earlier test could survive
// in memory.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetPreferenceCache();
  resetControllers();
  api = fakeApi();
  login = Controllers.put(LoginController, new LoginController());
  login.isLogin = true;
  square = Controllers.put(TalkController, new TalkController());
  // The reload of the square is replaced by a spy: it can be counted and adds no request of its
  // own to api.calls.
  jest.spyOn(square, 'getPersonaList').mockResolvedValue(undefined);
});
afterEach(closeAllOverlays);

/**
 * Returns the very array the component was given, so a test can see rows being changed or replaced
 * inside it. OverlayHost is rendered beside it for the dialogs.
 */
function showList(packs: Record<string, unknown>[], { heading = '恋爱', refreshOnBack = false } = {}): ListElement[] {
  const list = packs.map(ListElement.fromJson);
  render(
    <>
      <TalkIndexTabBarViewItem list={list} heading={heading} refreshOnBack={refreshOnBack} />
      <OverlayHost />
    </>,
  );
  return list;
}

const ICONS = ['talk/talk_success_icon.png', 'persona/add_ic.png'];
/**
 * Gives the path of the icon found inside the add button. Both icons at once would give the two
 * paths joined by '+', and none would give '', so either mistake fails a comparison with a single
 * path.
 */
const iconOf = (id: number) => {
  const icon = within(screen.getByTestId(`talk-pack-add-${id}`));
  return ICONS.filter((name) => icon.queryByTestId(`asset:${name}`)).join('+');
};
const toast = () => OverlayStore.getState().toast?.text;

/**
 * The tap starts asynchronous work, so the helper settles it before the caller checks anything.
 */
async function tapIcon(id: number): Promise<void> {
  fireEvent.press(screen.getByTestId(`talk-pack-add-${id}`));
  await settle();
}

test('cards follow the list in order under the heading, each icon showing whether its pack is added', () => {
  showList([packJson(3, { is_use: true }), packJson(1), packJson(2, { is_use: true })]);
  expect(screen.getByText('恋爱')).toBeTruthy();
  // The anchored pattern matches 'talk-pack-3' but neither 'talk-pack-list' nor 'talk-pack-add-3',
  // so only the cards are counted.
  expect(screen.getAllByTestId(/^talk-pack-\d+$/).map((c) => c.props.testID)).toEqual(['talk-pack-3', 'talk-pack-1', 'talk-pack-2']);
  expect([3, 1, 2].map(iconOf)).toEqual(['talk/talk_success_icon.png', 'persona/add_ic.png', 'talk/talk_success_icon.png']);
  expect(screen.getByText('描述1')).toBeTruthy();
});

test('an empty heading is not drawn and an empty list shows no cards', () => {
  showList([], { heading: '' });
  expect(screen.queryAllByTestId(/^talk-pack-\d+$/)).toHaveLength(0);
  expect(screen.queryByText('恋爱')).toBeNull();
});

// Pack 1 has is_use true and still shows the add icon, because the icon needs both the login and
// the row's flag. The icon tap and the card tap each push the login page once.
test('logged out, every pack shows as not added and any tap opens the login page only', async () => {
  login.isLogin = false;
  showList([packJson(1, { is_use: true }), packJson(2)]);
  expect([1, 2].map(iconOf)).toEqual(['persona/add_ic.png', 'persona/add_ic.png']);
  await tapIcon(1);
  fireEvent.press(screen.getByTestId('talk-pack-2'));
  await settle();
  expect(push.mock.calls).toEqual([['/loginPage'], ['/loginPage']]);
  expect(api.calls).toEqual([]);
});

test('the icons change when the user logs out', () => {
  showList([packJson(1, { is_use: true })]);
  expect(iconOf(1)).toBe('talk/talk_success_icon.png');
  // Logging out has to re-render the component by itself; act flushes that update before the icon
  // is read again.
  act(() => login.outLogin());
  expect(iconOf(1)).toBe('persona/add_ic.png');
});

// The icon and message columns describe the result: a pack with isUse false ends with the tick,
// one with true ends with the plus.
test.each([
  { state: 'not added', isUse: false, icon: 'talk/talk_success_icon.png', msg: '添加成功' },
  { state: 'added', isUse: true, icon: 'persona/add_ic.png', msg: '移除成功' },
])(
  'tapping the icon of a $state pack asks with type $isUse, flips the row, reloads the square and shows the message',
  async ({ isUse, icon, msg }) => {
    api.answer(ADD, ok({}, msg));
    // Pack 9 stands second, so a handler working on the wrong index would be caught by the
    // untouched pack 8.
    const list = showList([packJson(8), packJson(9, { is_use: isUse })]);
    const before = list[1];
    // The tick is said as the button's checked state, not only seen.
    const stateOf = () => screen.getByTestId(`talk-pack-add-${9}`).props.accessibilityState as { checked?: boolean };
    expect(stateOf().checked).toBe(isUse);
    await tapIcon(9);
    // The type sent is the state before the tap: false asks to add, true asks to remove.
    expect(api.callsTo(ADD)).toEqual([{ id: 9, type: isUse }]);
    expect(iconOf(9)).toBe(icon);
    expect(stateOf().checked).toBe(!isUse);
    // The row is a new object in the same array, not the old one with its flag changed; code
    // holding the old element keeps the old state.
    expect(list[1]).not.toBe(before);
    expect(list[1]!.isUse).toBe(!isUse);
    expect(square.getPersonaList).toHaveBeenCalledTimes(1);
    expect(toast()).toBe(msg);
  },
);

test("a refused add keeps the row, reloads nothing and shows the back end's message; the rating is asked on the first attempt only", async () => {
  api.answer(ADD, failed('语弹已下架'));
  const list = showList([packJson(4)]);
  await tapIcon(4);
  expect(iconOf(4)).toBe('persona/add_ic.png');
  expect(list[0]!.isUse).toBe(false);
  expect(square.getPersonaList).not.toHaveBeenCalled();
  expect(toast()).toBe('语弹已下架');
  // The flag is already false after the refused attempt, so the successful second tap must leave
  // the rating count at one.
  expect(await SharedPreferencesUtils.getBool('isFirstAddPresetWords', true)).toBe(false);
  api.answer(ADD, ok({}, '添加成功'));
  await tapIcon(4);
  expect(rating).toHaveBeenCalledTimes(1);
});

test('with the keyboard not enabled the icon offers the set-up guide and sends nothing, while the card still opens', async () => {
  // clearAllMocks drops recorded calls but not implementations, so it does not undo this answer; a
  // test added below that taps the icon should set its own.
  keyboardEnabled.mockResolvedValue(false);
  showList([packJson(5)]);
  await tapIcon(5);
  expect(screen.getByText('未开启键盘无法使用，是否去开启键盘？')).toBeTruthy();
  expect(api.callsTo(ADD)).toEqual([]);
  // The guide is closed first so that the card tap is judged without it.
  closeAllOverlays();
  fireEvent.press(screen.getByTestId('talk-pack-5'));
  await settle();
  expect(push).toHaveBeenCalledWith('/talkSquareDetail', { presetId: 5, isUse: false });
});

// The pack starts as not added, so the tick appears only if the returned true is written into the
// row. That takes both refreshOnBack and a boolean result; undefined counts as no news.
test.each([
  { when: 'refreshOnBack and a changed state', refreshOnBack: true, returned: true, shown: 'talk/talk_success_icon.png' },
  { when: 'refreshOnBack and no result (system back)', refreshOnBack: true, returned: undefined, shown: 'persona/add_ic.png' },
  { when: 'no refreshOnBack', refreshOnBack: false, returned: true, shown: 'persona/add_ic.png' },
])('back from the detail page with $when, the row shows $shown', async ({ refreshOnBack, returned, shown }) => {
  // The value is queued for one push only, the one made by the card tap below.
  push.mockResolvedValueOnce(returned);
  const list = showList([packJson(6)], { refreshOnBack, heading: '' });
  fireEvent.press(screen.getByTestId('talk-pack-6'));
  await settle();
  expect(push).toHaveBeenCalledWith('/talkSquareDetail', { presetId: 6, isUse: false });
  expect(iconOf(6)).toBe(shown);
  // The expected flag is derived from the expected icon, which ties the row's data to what is
  // drawn.
  expect(list[0]!.isUse).toBe(shown === 'talk/talk_success_icon.png');
});
