/*
 * Tests the persona market page with its real controllers, while the network, navigation, usage
 * reports, keyboard channel and tap feedback are replaced. Each test queues answers per endpoint,
 * renders the page and then checks what is on screen and which requests were recorded. The queues,
 * the request log, the controllers and the stored preferences are shared by the helpers, so they
 * are reset before each test. Answers must be queued before rendering, because the page loads the
 * market as soon as it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { stubEndpoints } from '../../../test/fake_api';
import { closeAllOverlays, settle, shownAsset } from '../../../test/overlay_helpers';
import { behavior } from '../../models/behavior';
import { BehaviorType } from '../../models/behavior_type';
import { ResponseModel } from '../../models/response_model';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { GlobalAppState } from '../../utils/global_app_state';
import { Nav } from '../../utils/navigation';
import { resetPreferenceCache } from '../../utils/shared_preferences_utils.testing';
import { OverlayHost } from '../../views/overlay_host';
import { LoginController } from '../login/controller/login_controller';
import { PersonaIndexController } from './controller/persona_index_controller';
import { PersonaIndex } from './persona_index';

// Jest hoists these jest.mock calls above the imports, so the page and its controllers receive the
// replacements. The async functions return promises, as callers of the real ones expect.
jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../../utils/global_app_state', () => ({ GlobalAppState: { sendBehavior: jest.fn(async () => undefined) } }));
// getKeyboardEnabled answers true, so code that asks it sees an enabled keyboard.
jest.mock('../../utils/flutter_keyboard_channel', () => ({
  FlutterKeyboardChannel: {
    getKeyboardEnabled: jest.fn(async () => true),
    updateKeyboardList: jest.fn(async () => undefined),
    updateTalkList: jest.fn(async () => undefined),
  },
}));
jest.mock('../../platform/system', () => ({ systemPlatform: { tapFeedback: jest.fn() } }));

/**
 * jest.mocked changes the type alone; push is the same function the page calls, so its recorded
 * calls can be checked here.
 */
const push = jest.mocked(Nav.push);
const sendBehavior = jest.mocked(GlobalAppState.sendBehavior);

type Request = { path: string; body?: unknown };
let requests: Request[] = [];
/**
 * One queue per path. The entries are functions, so a response is built when its request arrives.
 */
let answers: Record<string, (() => ResponseModel)[]> = {};

/**
 * extra is spread last and wins over the defaults: persona(30, { avatar: null }) has no picture
 * but keeps its generated name.
 */
const persona = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  personaName: `人设${id}`,
  personaSubName: `描述${id}`,
  avatar: `persona/${id}.png`,
  isNew: 1,
  is_use: false,
  ...extra,
});
/**
 * Returns a function that builds the response, not the response, which is the form the answer
 * queues hold.
 */
const market =
  (...categories: { id: number; cate_name: string; List: unknown[] }[]) =>
  () =>
    new ResponseModel(200, 'ok', categories);
/**
 * The fixture most tests use: persona 12 is not new and carries the use flag under test, 7 is new,
 * and 30 sits alone in the second category without an avatar.
 */
const standard = (useOf12 = false) =>
  market(
    { id: 1, cate_name: '热门', List: [persona(12, { is_use: useOf12, isNew: 0 }), persona(7)] },
    { id: 2, cate_name: '恋爱', List: [persona(30, { avatar: null })] },
  );

/**
 * Appends to the queue, so several answers for one path are served in the order given: first load,
 * then reload.
 */
function answer(path: string, ...list: (() => ResponseModel)[]): void {
  answers[path] = [...(answers[path] ?? []), ...list];
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations passed to jest.fn, so the mocks above
  // still answer in every test.
  jest.clearAllMocks();
  resetControllers();
  await AsyncStorage.clear();
  resetPreferenceCache();
  requests = [];
  answers = {};
  stubEndpoints(async ({ path, body }) => {
    requests.push({ path, body });
    // Each request uses up one queued answer. A path with nothing left gets a successful empty
    // list; Persona/GetMyPersonaList is never queued here and relies on that.
    const next = answers[path]?.shift();
    return next ? next() : new ResponseModel(200, 'ok', []);
  });
});
afterEach(closeAllOverlays);

/**
 * The login state is set before rendering, so the first frame already sees it. OverlayHost is
 * rendered beside the page so that the sheet and the messages can be found on the same screen. The
 * controller is returned for tests that log out later.
 */
async function showMarket(loggedIn: boolean): Promise<LoginController> {
  const login = Controllers.put(LoginController, new LoginController());
  login.isLogin = loggedIn;
  render(
    <>
      <PersonaIndex />
      <OverlayHost />
    </>,
  );
  await settle();
  return login;
}

const card = (id: number) => screen.getByTestId(`persona-card-${id}`);
/**
 * The corner's testID contains its icon path, so comparing the ID checks the icon. getByTestId
 * also fails if a card has no corner or more than one.
 */
const cornerOf = (id: number) => within(card(id)).getByTestId(/^corner:/).props.testID as string;
const paths = () => requests.map((r) => r.path);

test('shows the loading view until the first load, then one tab per category and the header', async () => {
  answer('Persona/GetPersonaList', standard());
  const login = Controllers.put(LoginController, new LoginController());
  login.isLogin = true;
  // Rendered directly instead of through showMarket, which settles first and would miss the
  // loading view.
  render(<PersonaIndex />);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  await settle();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['热门', '恋爱']);
  for (const text of ['我的键盘', '聊天人设', '把你喜欢的人设添加到键盘吧', '定制专属聊天人设'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(sendBehavior).toHaveBeenCalledWith(behavior(BehaviorType.personaIndex));
  expect(shownAsset(within(card(12)).getByTestId('asset:persona/hot_ic.png'))).toBe('persona/hot_ic.png');
  expect(within(card(7)).getByTestId('badge:new')).toBeTruthy();
  // No avatar, no picture, but the card is there.
  expect(within(card(30)).queryByTestId('network-image')).toBeNull();
  expect(within(card(30)).getByText('人设30')).toBeTruthy();
});

// Login outranks the use flag: logged out, persona 12 shows s_ic.png whether is_use is true or
// false. The words for "added" join the spoken name just when the user is logged in and the
// persona is in use.
test.each([
  { who: 'logged out', loggedIn: false, used: false, corner: 'corner:persona/s_ic.png', name: '人设12' },
  { who: 'logged out, even when used', loggedIn: false, used: true, corner: 'corner:persona/s_ic.png', name: '人设12' },
  { who: 'logged in, not used', loggedIn: true, used: false, corner: 'corner:persona/add_ic.png', name: '人设12' },
  { who: 'logged in, used', loggedIn: true, used: true, corner: 'corner:persona/grey_ic.png', name: '人设12，已添加' },
])('corner icon $who, and the card says what it shows', async ({ loggedIn, used, corner, name }) => {
  answer('Persona/GetPersonaList', standard(used));
  await showMarket(loggedIn);
  expect(cornerOf(12)).toBe(corner);
  expect(card(12)).toHaveProp('accessibilityLabel', name);
});

test('logged out, a card tap opens the login page and sends no usePersona', async () => {
  answer('Persona/GetPersonaList', standard());
  await showMarket(false);
  fireEvent.press(card(12));
  await settle();
  expect(push).toHaveBeenCalledWith('/loginPage');
  // The visit itself is reported through the same mock, so the check names the one behavior that
  // must be missing.
  expect(sendBehavior).not.toHaveBeenCalledWith(behavior(BehaviorType.usePersona));
  expect(screen.queryByTestId('persona-add-character')).toBeNull();
});

test('the corner icons follow a logout without a reload', async () => {
  answer('Persona/GetPersonaList', standard(true));
  const login = await showMarket(true);
  expect(cornerOf(12)).toBe('corner:persona/grey_ic.png');
  // The persona data still says is_use is true; the login state is what turns grey_ic.png into
  // s_ic.png.
  login.outLogin();
  await settle();
  expect(cornerOf(12)).toBe('corner:persona/s_ic.png');
});

// Type carries the state before the tap: false when adding, true when taking off.
test.each([
  { action: 'adding', used: false, button: '添加到键盘', type: false, toast: true },
  { action: 'taking off', used: true, button: '取消添加', type: true, toast: false },
])('$action through the sheet sends Type $type, then reloads the market and the keyboard', async ({ used, button, type, toast }) => {
  // The second market answer has the flag flipped, as a server would report it after the change.
  // When adding, the first load gives add_ic.png and the reload gives grey_ic.png.
  answer('Persona/GetPersonaList', standard(used), standard(!used));
  answer('Persona/UseSysPersona', () => new ResponseModel(200, 'ok', {}));
  await showMarket(true);
  fireEvent.press(card(12));
  await settle();
  expect(sendBehavior).toHaveBeenCalledWith(behavior(BehaviorType.usePersona));
  const sheet = screen.getByTestId('persona-add-character');
  expect(within(sheet).getByText('人设12')).toBeTruthy();
  expect(within(sheet).getByText('描述12')).toBeTruthy();
  expect(within(sheet).getByRole('button', { name: button })).toHaveProp('accessibilityState', { checked: used });
  // Drops the requests made while the page loaded, so that requests[0] below is the one sent by
  // the button.
  requests = [];
  fireEvent.press(within(sheet).getByRole('button', { name: button }));
  await settle();
  // The reloads start after the UseSysPersona answer, so a second settle gives them time to
  // finish.
  await settle();
  expect(requests[0]).toEqual({ path: 'Persona/UseSysPersona', body: { Id: 12, Type: type } });
  // arrayContaining ignores order and extra entries; the two reloads may go out in either order.
  expect(paths()).toEqual(expect.arrayContaining(['Persona/GetPersonaList', 'Persona/GetMyPersonaList']));
  expect(screen.queryByTestId('persona-add-character')).toBeNull();
  expect(screen.queryAllByText('已添加至键盘')).toHaveLength(toast ? 1 : 0);
  expect(cornerOf(12)).toBe(used ? 'corner:persona/add_ic.png' : 'corner:persona/grey_ic.png');
});

test('a refused add shows the message, keeps the sheet open and reloads nothing', async () => {
  answer('Persona/GetPersonaList', standard());
  answer('Persona/UseSysPersona', () => new ResponseModel(500, '操作太频繁', {}));
  await showMarket(true);
  fireEvent.press(card(7));
  await settle();
  requests = [];
  fireEvent.press(screen.getByRole('button', { name: '添加到键盘' }));
  await settle();
  // An exact match: any reload after the refusal would add a second path and fail here.
  expect(paths()).toEqual(['Persona/UseSysPersona']);
  expect(screen.getByText('操作太频繁')).toBeTruthy();
  expect(screen.getByTestId('persona-add-character')).toBeTruthy();
});

// Persona 30 has no avatar, so these cases also check that the sheet opens without a picture.
test.each(['persona-add-close', 'persona-add-dismiss-top', 'persona-add-dismiss-bottom'])(
  'dismissing the sheet by %s sends nothing and reloads nothing',
  async (testID) => {
    answer('Persona/GetPersonaList', standard());
    await showMarket(true);
    fireEvent.press(card(30));
    await settle();
    expect(within(screen.getByTestId('persona-add-character')).queryByTestId('network-image')).toBeNull();
    requests = [];
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(screen.queryByTestId('persona-add-character')).toBeNull();
    expect(requests).toEqual([]);
  },
);

test('the selected tab stays selected after a reload, and a failed reload keeps what was shown', async () => {
  // Three answers in order: the first load, a good reload, and a refused one. The second tab is
  // chosen before the reloads, since a fall back to index 0 would go unnoticed with the first tab.
  answer('Persona/GetPersonaList', standard(), standard(), () => new ResponseModel(500, 'x', {}));
  await showMarket(true);
  fireEvent.press(screen.getByRole('tab', { name: '恋爱' }));
  await settle();
  const selected = () => screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);
  expect(selected()).toEqual(['恋爱']);
  // Calls the page's own registered controller. act waits for the returned promise, so the screen
  // is up to date before the next check.
  const reload = () => act(() => Controllers.find(PersonaIndexController).getPersonaList());
  await reload();
  expect(selected()).toEqual(['恋爱']);
  await reload();
  expect(screen.getByText('网络繁忙')).toBeTruthy();
  expect(screen.getAllByRole('tab')).toHaveLength(2);
  expect(screen.getByTestId('persona-grid-1')).toBeTruthy();
  expect(selected()).toEqual(['恋爱']);
});

test('"我的键盘" opens the keyboard page; "定制专属聊天人设" opens the wizard', async () => {
  answer('Persona/GetPersonaList', standard());
  await showMarket(true);
  fireEvent.press(screen.getByRole('button', { name: '我的键盘' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '定制专属聊天人设' }));
  await settle();
  // Comparing the whole call list proves that each button navigated once, in this order, and that
  // nothing else did. The user is logged in because both buttons are marked needLogin.
  expect(push.mock.calls).toEqual([['/personaMyKeyboard'], ['/personaCreateIndex']]);
});
