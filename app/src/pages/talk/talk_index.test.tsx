/*
 * Renders the pack square against a fake API and checks its first load, the category rail, the
 * reload, the toolbar buttons and the tutorial dialog. Each case starts logged in, with empty
 * preferences, no controllers left from the case before and a fresh API holding three categories.
 * A case that needs another answer or login state changes it through the shared `api` or `login`;
 * the answer must be changed before `show`, which triggers the first load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { failed, fakeApi, ok, packJson, type FakeApi } from '../../../test/fake_api';
import { closeAllOverlays, settle } from '../../../test/overlay_helpers';
import { BehaviorType } from '../../models/behavior_type';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { GlobalAppState } from '../../utils/global_app_state';
import { Nav } from '../../utils/navigation';
import { OverlayStore } from '../../utils/overlay_store';
import { resetPreferenceCache } from '../../utils/shared_preferences_utils.testing';
import { OverlayHost } from '../../views/overlay_host';
import { LoginController } from '../login/controller/login_controller';
import { TalkController } from './controller/talk_controller';
import { TalkIndex } from './talk_index';

// Navigation is replaced so that opening a route only records its arguments, and the square stays
// mounted for the next press.
jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../../utils/global_app_state', () => ({
  GlobalAppState: { sendBehavior: jest.fn(async () => undefined), openGoodReputation: jest.fn(async () => undefined) },
}));
// Stands in for the link to the native keyboard, reporting it as enabled and accepting list
// updates.
jest.mock('../../utils/flutter_keyboard_channel', () => ({
  FlutterKeyboardChannel: { getKeyboardEnabled: jest.fn(async () => true), updateTalkList: jest.fn(async () => true) },
}));
jest.mock('../../platform/system', () => ({ systemPlatform: { tapFeedback: jest.fn() } }));

const HOME = 'PresetWords/GetPresetHomeList';
const push = jest.mocked(Nav.push);
/**
 * The three categories differ on purpose: two packs with one in use, a single pack, and no `List`
 * at all, which the page must show as an empty category.
 */
const square = [
  { id: 1, cateName: '恋爱', List: [packJson(11), packJson(12, { is_use: true })] },
  { id: 2, cateName: '职场', List: [packJson(21)] },
  { id: 3, cateName: '空空' },
];
let api: FakeApi;
let login: LoginController;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetPreferenceCache();
  resetControllers();
  // Put in place after the registry is reset and before anything is rendered, so that the page
  // finds this very controller and `login` can change its state mid-case.
  login = Controllers.put(LoginController, new LoginController());
  login.isLogin = true;
  api = fakeApi({ [HOME]: ok(square), 'PresetWords/GetUserPresetAll': ok([]) });
});
afterEach(closeAllOverlays);

async function show(): Promise<void> {
  render(
    <>
      <TalkIndex />
      <OverlayHost />
    </>,
  );
  await settle();
}

/**
 * Limits a query to the page beside the rail. The category names are also button labels in the
 * rail, so a search of the whole screen could match there instead. It is a function so that each
 * call looks up the page as currently rendered.
 */
const page = () => within(screen.getByTestId('talk-category-page'));

test('first shown, the square registers its controller, loads once, reports the visit and re-syncs the keyboard', async () => {
  await show();
  expect(Controllers.isRegistered(TalkController)).toBe(true);
  // Exactly one call: a second load on opening would fail here.
  expect(api.callsTo(HOME)).toHaveLength(1);
  expect(api.callsTo('PresetWords/GetUserPresetAll')).toHaveLength(1);
  expect(GlobalAppState.sendBehavior).toHaveBeenCalledWith({ type: BehaviorType.talkIndex });
  // The labels are compared as an ordered list, so the rail has to keep the server's order and
  // include the category without packs.
  expect(
    within(screen.getByTestId('talk-category-rail'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['恋爱', '职场', '空空']);
  expect(page().getByText('语弹11')).toBeTruthy();
  expect(page().getByText('语弹12')).toBeTruthy();
});

test('the rail changes the page beside it, and an empty category shows only its heading', async () => {
  await show();
  fireEvent.press(screen.getByTestId('talk-category-1'));
  await settle();
  expect(page().getByText('语弹21')).toBeTruthy();
  expect(page().queryByText('语弹11')).toBeNull();
  fireEvent.press(screen.getByTestId('talk-category-2'));
  await settle();
  expect(page().getByText('空空')).toBeTruthy();
  // The pattern accepts any pack number, so this proves that no pack is shown, not just that those
  // of the other categories are gone.
  expect(page().queryAllByTestId(/^talk-pack-\d+$/)).toHaveLength(0);
});

test('a reload keeps the chosen category', async () => {
  await show();
  fireEvent.press(screen.getByTestId('talk-category-1'));
  await settle();
  // The reload is started from outside the components, so `act` lets the resulting state changes
  // render before the checks.
  await act(async () => {
    await Controllers.find(TalkController).getPersonaList();
  });
  // Two calls prove that the list really was fetched again; without this, the category could seem
  // kept because nothing was reloaded.
  expect(api.callsTo(HOME)).toHaveLength(2);
  expect(page().getByText('语弹21')).toBeTruthy();
});

test('a failed first load says "网络繁忙" and stays on the loading view', async () => {
  // Replaces the good answer before the page is rendered, so the very first load fails.
  api.answer(HOME, failed('boom'));
  await show();
  // The message is read from the overlay store instead of the screen. It is the page's own
  // wording, not the "boom" of the failed reply.
  expect(OverlayStore.getState().toast?.text).toBe('网络繁忙');
  expect(screen.getByTestId('loading-view')).toBeTruthy();
});

test.each([
  ['我的语弹', '/talkMyIndex'],
  ['搜索语弹', '/talkIndexSearch'],
])('"%s" opens %s when logged in and the login page otherwise', async (label, route) => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
  // Logging out happens with the page still open, so the second press shows that the login state
  // is checked at each press and not once at opening.
  act(() => login.outLogin());
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
  // Comparing all the calls in order also rules out an extra push, such as the route and the login
  // page both opening after logout.
  expect(push.mock.calls).toEqual([[route], ['/loginPage']]);
});

test("the tutorial opens its dialog, whose window plays the bucket's video in the dialog's place", async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: '教程' }));
  await settle();
  expect(screen.getByTestId('talk-video-dialog')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '播放教程' }));
  await settle();
  // The dialog has to be gone by the time the video page is pushed, so it is not left lying over
  // the player.
  expect(screen.queryByTestId('talk-video-dialog')).toBeNull();
  // Only the end of the address is pinned, so the case does not depend on which host serves the
  // video.
  expect(push).toHaveBeenCalledWith('/talkVideoPlayPage', { url: expect.stringMatching(/\/doujia_talk\.mp4$/) });
});

test("the tutorial dialog's close icon only closes it", async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: '教程' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  await settle();
  expect(screen.queryByTestId('talk-video-dialog')).toBeNull();
  // Sets closing apart from playing: both remove the dialog, but only playing opens a route.
  expect(push).not.toHaveBeenCalled();
});
