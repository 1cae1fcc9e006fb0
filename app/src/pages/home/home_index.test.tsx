/*
 * Renders the home tab with real login and tab-bar controllers while navigation, the keyboard
 * helpers and the network are faked. showHome registers the controllers, lets a test set the login
 * state, renders, and waits for the lazily loaded content; the tests then press entries or change
 * the controller and check the tree and the mocked calls. Before each test the controllers,
 * storage and cached preferences are reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { stubEndpoints } from '../../../test/fake_api';
import { closeAllOverlays, settle } from '../../../test/overlay_helpers';
import { ResponseModel } from '../../models/response_model';
import { AppSchemeUtil } from '../../utils/app_scheme_util';
import { BottomBarUtil } from '../../utils/bottom_bar_util';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { FlutterKeyboardChannel } from '../../utils/flutter_keyboard_channel';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { Nav } from '../../utils/navigation';
import { resetPreferenceCache } from '../../utils/shared_preferences_utils.testing';
import { OverlayHost } from '../../views/overlay_host';
import { LoginController } from '../login/controller/login_controller';
import { UserInfo } from '../login/model/user_info';
import { PersonaListItem } from '../persona/model/persona_list_item';
import { HomeIndex } from './home_index';

jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../../utils/global_app_state', () => ({ GlobalAppState: { sendBehavior: jest.fn(async () => undefined) } }));
jest.mock('../../utils/app_scheme_util', () => ({ AppSchemeUtil: { initListenAppLinks: jest.fn(async () => undefined) } }));
jest.mock('../../utils/keyboard_util', () => ({
  KeyboardUtil: { showOpenKeyboardCard: jest.fn(async () => undefined), openKeyboardPage: jest.fn(async () => undefined) },
}));
jest.mock('../../utils/flutter_keyboard_channel', () => ({
  FlutterKeyboardChannel: { getKeyboardEnabled: jest.fn(async () => true), updateKeyboardList: jest.fn(async () => undefined) },
}));
jest.mock('../../platform/system', () => ({ systemPlatform: { tapFeedback: jest.fn() } }));

const push = jest.mocked(Nav.push);

beforeEach(async () => {
  // Recorded calls go, implementations stay. The false answer for the enabled keyboard set by the
  // last test would therefore remain in force for a test placed after it.
  jest.clearAllMocks();
  resetControllers();
  await AsyncStorage.clear();
  resetPreferenceCache();
  // Every endpoint replies with code 500 from here on, so profile and persona data come from
  // defaults or from what a test sets or stubs itself.
  stubEndpoints(async () => new ResponseModel(500, 'x', {}));
});
afterEach(closeAllOverlays);

/**
 * setUp runs after the controllers are registered and before the first render, so the page is
 * first drawn with that state. OverlayHost is rendered beside the page so that prompts appear in
 * the tree the queries search. The login controller is returned for tests that change it later.
 */
async function showHome(setUp: (login: LoginController) => void = () => undefined): Promise<LoginController> {
  const login = Controllers.put(LoginController, new LoginController());
  Controllers.put(BottomBarUtil, new BottomBarUtil());
  setUp(login);
  render(
    <>
      <HomeIndex />
      <OverlayHost />
    </>,
  );
  // The tab's content arrives in a bundle of its own.
  await screen.findByTestId('home-index', {}, { timeout: 10_000 });
  return login;
}

/**
 * The pattern matches any text, so getByText throws unless a chip holds exactly one match; its
 * children are the persona's name.
 */
const chipNames = () => screen.queryAllByTestId('home-persona-chip').map((c) => within(c).getByText(/.*/).props.children as string);

test('logged out: intimacy 50 %, the nine default personas with avatars; links and the guide start', async () => {
  await showHome();
  await settle();
  expect(screen.getByTestId('home-intimacy').props.accessibilityLabel).toBe('50');
  expect(screen.getByText('%')).toBeTruthy();
  expect(chipNames()).toEqual(['打工人', '斩男绿茶', '撩男生', '安慰鼓励', '撩女生', '摩羯座', '幽默大叔', '温柔暖男', '情场高手']);
  for (const chip of screen.getAllByTestId('home-persona-chip')) expect(within(chip).getByTestId('network-image')).toBeTruthy();
  for (const text of ['聊天亲密度', '体验豆荚键盘', '聊天人设市场', '添加更多', '定制聊天人设', '量身打造', '键盘人设', '修改人设排序']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // Both calls come from HomeIndex's mount effect, so a second run of that effect would fail these
  // counts.
  expect(AppSchemeUtil.initListenAppLinks).toHaveBeenCalledTimes(1);
  expect(KeyboardUtil.showOpenKeyboardCard).toHaveBeenCalledTimes(1);
});

test("the intimacy is the user's, and follows a new profile", async () => {
  const login = await showHome((l) => {
    l.isLogin = true;
    l.userInfo = UserInfo.fromJson({ id: 1, intimacy: 73 });
  });
  expect(screen.getByTestId('home-intimacy').props.accessibilityLabel).toBe('73');
  // Replaces the failing reply from beforeEach, so getUserInfo brings in a new profile and the
  // figure goes from 73 to 100 without another render call.
  stubEndpoints(async () => new ResponseModel(200, 'ok', { id: 1, intimacy: 100 }));
  await login.getUserInfo();
  await settle();
  expect(screen.getByTestId('home-intimacy').props.accessibilityLabel).toBe('100');
});

test('a login whose keyboard fetch fails leaves the whole persona section out', async () => {
  const login = await showHome();
  // Shows that the section was there before the login, so its absence afterwards is the effect of
  // setUserLogin and the failed fetch.
  expect(screen.getByTestId('home-persona-section')).toBeTruthy();
  login.setUserLogin('token', '1', { needReport: false });
  await settle();
  expect(screen.queryByTestId('home-persona-section')).toBeNull();
  expect(screen.queryByText('键盘人设')).toBeNull();
  expect(screen.queryByText('修改人设排序')).toBeNull();
});

test('a persona without a name shows an empty label, one without an avatar only its name', async () => {
  await showHome((l) => {
    l.keyboardList = [new PersonaListItem({ id: 1, avatar: 'a/1.png' }), new PersonaListItem({ id: 2, personaName: '无图' })];
  });
  const [unnamed, plain] = screen.getAllByTestId('home-persona-chip');
  expect(within(unnamed!).getByText('')).toBeTruthy();
  expect(within(unnamed!).getByTestId('network-image')).toBeTruthy();
  expect(within(plain!).getByText('无图')).toBeTruthy();
  expect(within(plain!).queryByTestId('network-image')).toBeNull();
});

// Each row carries its own assertion as a function, run only after the press. The field named
// expect is renamed to check when destructured, so it does not hide Jest's global, which the test
// body still needs. Rows without a login expect /loginPage or a tab index still at 0.
test.each([
  { label: '体验豆荚键盘', loggedIn: false, expect: () => expect(push).toHaveBeenCalledWith('/loginPage') },
  { label: '体验豆荚键盘', loggedIn: true, expect: () => expect(KeyboardUtil.openKeyboardPage).toHaveBeenCalledTimes(1) },
  { label: '聊天亲密度', loggedIn: true, expect: () => expect(push).toHaveBeenCalledWith('/keyboardIntimacy') },
  { label: '聊天亲密度', loggedIn: false, expect: () => expect(push).toHaveBeenCalledWith('/loginPage') },
  { label: '定制聊天人设', loggedIn: true, expect: () => expect(push).toHaveBeenCalledWith('/personaCreateIndex') },
  { label: '修改人设排序', loggedIn: true, expect: () => expect(push).toHaveBeenCalledWith('/personaMyKeyboard') },
  { label: '聊天人设市场', loggedIn: true, expect: () => expect(Controllers.find(BottomBarUtil).currentIndex).toBe(1) },
  { label: '聊天人设市场', loggedIn: false, expect: () => expect(Controllers.find(BottomBarUtil).currentIndex).toBe(0) },
])('tapping "$label" (logged in: $loggedIn)', async ({ label, loggedIn, expect: check }) => {
  await showHome((l) => {
    l.isLogin = loggedIn;
  });
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
  check();
  if (!loggedIn) expect(KeyboardUtil.openKeyboardPage).not.toHaveBeenCalled();
});

test('the entry cards ask for an enabled keyboard before they act', async () => {
  // The module mock answers true by default; false makes the card's needKeyboard condition stop
  // the tap and show the prompt.
  jest.mocked(FlutterKeyboardChannel.getKeyboardEnabled).mockResolvedValue(false);
  await showHome((l) => {
    l.isLogin = true;
  });
  fireEvent.press(screen.getByRole('button', { name: '定制聊天人设' }));
  await settle();
  expect(push).not.toHaveBeenCalledWith('/personaCreateIndex');
  expect(screen.getByText('未开启键盘无法使用，是否去开启键盘？')).toBeTruthy();
});
