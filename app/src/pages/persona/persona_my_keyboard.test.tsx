/*
 * Tests the page where users reorder and remove the personas on their keyboard. The order lives in
 * the login controller's keyboardList: drags and screen reader moves change it locally, and the
 * save button sends it. Tests set the list the server returns, open the page, act on it and
 * compare both that local order and the recorded requests. Network answers, navigation, usage
 * reports and the keyboard channel are replaced, and shared state is reset before each test.
 */
import { stubEndpoints } from '../../../test/fake_api';
import { resetControllers } from '../../utils/controller_registry.testing';
import { resetPreferenceCache } from '../../utils/shared_preferences_utils.testing';

import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { closeAllOverlays, settle } from '../../../test/overlay_helpers';
import { behavior } from '../../models/behavior';
import { BehaviorType } from '../../models/behavior_type';
import { ResponseModel } from '../../models/response_model';
import { BottomBarUtil } from '../../utils/bottom_bar_util';
import { Controllers } from '../../utils/controller_registry';
import { GlobalAppState } from '../../utils/global_app_state';
import { Nav } from '../../utils/navigation';
import { OverlayHost } from '../../views/overlay_host';
import { LoginController } from '../login/controller/login_controller';
import { PersonaIndexController } from './controller/persona_index_controller';
import { PersonaMyKeyBoard } from './persona_my_keyboard';

// Hoisted above the imports by Jest. Nav.pop is a bare mock, so closing the page shows up as a
// recorded call and the page stays rendered.
jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../../utils/global_app_state', () => ({ GlobalAppState: { sendBehavior: jest.fn(async () => undefined) } }));
jest.mock('../../utils/flutter_keyboard_channel', () => ({
  FlutterKeyboardChannel: { updateKeyboardList: jest.fn(async () => undefined), updateTalkList: jest.fn(async () => undefined) },
}));

const pop = jest.mocked(Nav.pop);
type Request = { path: string; body?: unknown };
let requests: Request[] = [];
let answers: Record<string, (() => ResponseModel)[]> = {};
/**
 * The ids the server reports, in keyboard order. It is not reset between tests, so each test has
 * to set it, directly or through openPage.
 */
let keyboard: number[] = [];

const persona = (id: number) => ({ id, personaName: `人设${id}`, avatar: `persona_doujia/${id}.png` });

beforeEach(async () => {
  jest.clearAllMocks();
  resetControllers();
  await AsyncStorage.clear();
  resetPreferenceCache();
  requests = [];
  answers = {};
  stubEndpoints(async ({ path, body }) => {
    requests.push({ path, body });
    // A queued answer comes first, then the current keyboard list, then a general success whose
    // message is the text the save test looks for. A save does not change keyboard, so a reload
    // after it returns the original order; tests therefore check a new order before they press
    // save.
    const next = answers[path]?.shift();
    if (next) return next();
    if (path === 'Persona/GetMyPersonaList') return new ResponseModel(200, 'ok', keyboard.map(persona));
    return new ResponseModel(200, '保存成功', {});
  });
});
afterEach(closeAllOverlays);

/**
 * Registers the controllers before rendering, because the page looks them up, and waits until the
 * opening reload is done.
 */
async function openPage(ids: number[]): Promise<LoginController> {
  keyboard = ids;
  const login = Controllers.put(LoginController, new LoginController());
  login.isLogin = true;
  Controllers.put(BottomBarUtil, new BottomBarUtil());
  render(
    <>
      <PersonaMyKeyBoard />
      <OverlayHost />
    </>,
  );
  await settle();
  // Forgets the opening requests, so that tests see just what the user's action sent.
  requests = [];
  return login;
}

/**
 * Reads the controller's list, not the screen: this is the order that a save sends.
 */
const shownIds = (login: LoginController) => login.keyboardList.map((p) => p.id);
const removeButton = (id: number) => screen.getByRole('button', { name: `移除人设${id}` });
/**
 * Counts from 1: ids(3) is [1, 2, 3].
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

test('opening reloads the list, then shows it in keyboard order with the two buttons', async () => {
  keyboard = [3, 1, 2];
  const login = Controllers.put(LoginController, new LoginController());
  login.isLogin = true;
  // Rendered directly because openPage waits for the reload, and the loading view would be gone by
  // then.
  render(<PersonaMyKeyBoard />);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  await settle();
  expect(GlobalAppState.sendBehavior).toHaveBeenCalledWith(behavior(BehaviorType.keyboardSortSet));
  // The pattern matches whole persona names, so the market button, whose label contains the same
  // word, is left out. Matches come in tree order, which makes this a check of the order shown.
  expect(screen.getAllByText(/^人设\d+$/).map((t) => t.props.children)).toEqual(['人设3', '人设1', '人设2']);
  for (const text of ['我的键盘', '长按修改键盘排序', '去人设市场添加', '保存']) expect(screen.getByText(text)).toBeTruthy();
});

test('a failed reload shows an empty grid and still the two buttons', async () => {
  // Queued before the page opens, since the opening reload is the request meant to fail.
  answers['Persona/GetMyPersonaList'] = [() => new ResponseModel(500, 'x', {})];
  await openPage([]);
  expect(screen.queryAllByText(/^人设\d+$/)).toHaveLength(0);
  expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
});

// Nine is the lower limit: from ten one removal may go through, and the next would leave eight.
test('with ten personas one removal succeeds, the next is refused locally', async () => {
  const login = await openPage(ids(10));
  const market = PersonaIndexController.obtain();
  // Replaces the market's reload, so it is counted here and sends nothing; the single entry
  // expected in requests depends on that.
  const reload = jest.spyOn(market, 'getPersonaList').mockResolvedValue();
  fireEvent.press(removeButton(4));
  await settle();
  expect(requests).toEqual([{ path: 'Persona/UseSysPersona', body: { Id: 4 } }]);
  expect(reload).toHaveBeenCalledTimes(1);
  expect(shownIds(login)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
  expect(screen.queryByText('人设4')).toBeNull();
  requests = [];
  fireEvent.press(removeButton(5));
  await settle();
  // The refusal is made before any request, so the server is not asked at all.
  expect(requests).toEqual([]);
  expect(screen.getByText('人设最少为9个')).toBeTruthy();
  expect(shownIds(login)).toHaveLength(9);
});

// Covers the limit itself and a list that is already below it.
test.each([9, 3])('with %i personas every removal is refused', async (n) => {
  const login = await openPage(ids(n));
  fireEvent.press(removeButton(1));
  await settle();
  expect(requests).toEqual([]);
  expect(screen.getByText('人设最少为9个')).toBeTruthy();
  expect(shownIds(login)).toEqual(ids(n));
});

test('a refused removal shows the message and keeps the list', async () => {
  answers['Persona/UseSysPersona'] = [() => new ResponseModel(500, '移除失败', {})];
  // Eleven personas are well above the limit, so the refusal has to come from the server's answer.
  const login = await openPage(ids(11));
  fireEvent.press(removeButton(2));
  await settle();
  expect(screen.getByText('移除失败')).toBeTruthy();
  expect(shownIds(login)).toEqual(ids(11));
});

/**
 * Plays a whole pan gesture on one cell. Translations are measured from where the finger went
 * down, so the last step repeats the full distance. act applies the resulting state updates before
 * the test goes on.
 */
function drag(id: number, dx: number, dy: number): void {
  act(() => {
    fireGestureHandler(getByGestureTestId(`grid-cell-${id}`), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
      { state: State.ACTIVE, translationX: dx, translationY: dy },
      { state: State.END, translationX: dx, translationY: dy },
    ]);
  });
}

test('dragging the first cell to the end and saving sends the new order, shows the message and closes', async () => {
  const login = await openPage([12, 7, 5]);
  // Three columns: the last cell is two cells to the right.
  drag(12, 1000, 0);
  // The distance of 1000 is far past the last cell, and the persona lands at the end: 12 moves
  // from index 0 to 2, and 7 and 5 each step forward. Nothing is sent until the save button is
  // pressed.
  expect(shownIds(login)).toEqual([7, 5, 12]);
  expect(requests).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  await settle();
  // content is a JSON string inside the body, not an array, so the key order and spacing in the
  // text matter.
  expect(requests[0]).toEqual({
    path: 'Persona/SaveUserKeyboardSort',
    body: { content: '[{"persona_id":7},{"persona_id":5},{"persona_id":12}]' },
  });
  expect(requests.map((r) => r.path)).toContain('Persona/GetMyPersonaList');
  expect(screen.getByText('保存成功')).toBeTruthy();
  expect(pop).toHaveBeenCalledTimes(1);
});

const chip = (id: number) => screen.getByTestId(`persona-chip-${id}`);
/**
 * Lists the labels of the actions a chip offers now; it is read again after a move to see them
 * change.
 */
const actionNames = (id: number) => (chip(id).props.accessibilityActions as { label: string }[]).map((a) => a.label);
/**
 * Fires the chip's onAccessibilityAction handler with the event shape React Native uses, as a
 * screen reader would.
 */
const runAction = (id: number, actionName: string) => fireEvent(chip(id), 'accessibilityAction', { nativeEvent: { actionName } });

test('each persona offers the screen reader the moves it can make, named in Chinese', async () => {
  await openPage([12, 7, 5]);
  expect(chip(7)).toHaveProp('accessibilityLabel', '人设7');
  // The first persona cannot move earlier and the last cannot move later, so each of them offers a
  // single action.
  expect([12, 7, 5].map(actionNames)).toEqual([['后移'], ['前移', '后移'], ['前移']]);
});

// The last two cases send an action the chip does not offer at that place; the order must stay as
// it was instead of wrapping round or losing an entry.
test.each<[string, string, number, number[]]>([
  ['moving the first later', 'moveLater', 12, [7, 12, 5]],
  ['moving the last earlier', 'moveEarlier', 5, [12, 5, 7]],
  ['moving the middle earlier', 'moveEarlier', 7, [7, 12, 5]],
  ['moving the first earlier', 'moveEarlier', 12, [12, 7, 5]],
  ['moving the last later', 'moveLater', 5, [12, 7, 5]],
])('%s with the screen reader is saved as a drag would be', async (_, actionName, id, order) => {
  const login = await openPage([12, 7, 5]);
  runAction(id, actionName);
  expect(shownIds(login)).toEqual(order);
  // After the move the actions follow the new places.
  expect(order.map(actionNames)).toEqual([['后移'], ['前移', '后移'], ['前移']]);
  expect(requests).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  await settle();
  expect(requests[0]).toEqual({
    path: 'Persona/SaveUserKeyboardSort',
    body: { content: JSON.stringify(order.map((persona_id) => ({ persona_id }))) },
  });
});

test('saving without a change sends the order as it is', async () => {
  await openPage([12, 7]);
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  await settle();
  // The page does not skip an unchanged order; the request goes out with the list as loaded.
  expect(requests[0]?.body).toEqual({ content: '[{"persona_id":12},{"persona_id":7}]' });
});

test('a refused save shows the message and keeps the page and the order', async () => {
  answers['Persona/SaveUserKeyboardSort'] = [() => new ResponseModel(500, '保存失败', {})];
  const login = await openPage([1, 2, 3, 4]);
  // With three columns, persona 4 starts alone in the second row, and the drag up and left takes
  // it to index 0.
  drag(4, -1000, -1000);
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  await settle();
  expect(screen.getByText('保存失败')).toBeTruthy();
  expect(pop).not.toHaveBeenCalled();
  // The server's list is still 1, 2, 3, 4, so finding 4 in front shows that the refusal neither
  // reloaded nor undid the local order.
  expect(shownIds(login)).toEqual([4, 1, 2, 3]);
});

test('"去人设市场添加" closes the page and shows the market tab', async () => {
  await openPage([1]);
  fireEvent.press(screen.getByRole('button', { name: '去人设市场添加' }));
  expect(pop).toHaveBeenCalledTimes(1);
  // Index 1 is the second tab, where the market is shown; the page closes and the bar switches
  // instead of opening a new market page.
  expect(Controllers.find(BottomBarUtil).currentIndex).toBe(1);
  expect(requests).toEqual([]);
});
