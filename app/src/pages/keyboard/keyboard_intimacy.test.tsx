/*
 * Drives the intimacy page through its ruler and its button, checking the number and text shown,
 * the value passed to the save and whether the page closes. Navigation and the rating hook are
 * mocked, while preferences go through the real helper, so the once-per-device flag can be
 * followed across two openings of the page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../../test/overlay_helpers';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { GlobalAppState } from '../../utils/global_app_state';
import { Nav } from '../../utils/navigation';
import { PrefKey, SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { LoginController } from '../login/controller/login_controller';
import { UserInfo } from '../login/model/user_info';
import { KeyboardIntimacy } from './keyboard_intimacy';

jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../../utils/global_app_state', () => ({
  GlobalAppState: { openGoodReputation: jest.fn(async () => undefined), sendBehavior: jest.fn(async () => undefined) },
}));

/**
 * Puts a logged-in controller in the registry before rendering, because the page reads its
 * starting value on the first render. The save mock is returned so that a test can check its
 * arguments.
 */
function open(intimacy: number | null, save: jest.Mock = jest.fn(async () => undefined)): jest.Mock {
  const login = new LoginController();
  login.isLogin = true;
  login.userInfo = new UserInfo();
  // Set directly: a value with a fraction shows the rounding up, which the wire form never carries.
  login.userInfo.intimacy = intimacy;
  login.saveUserInfo = save;
  Controllers.put(LoginController, login);
  render(<KeyboardIntimacy />);
  return save;
}

/**
 * These query the screen on every call, so they give the current state after each move.
 */
const value = () => screen.getByTestId('intimacy-value').props.children as number;
const level = () => screen.getByTestId('intimacy-level').props.children as string;

/** Moves the ruler one tick per step, as the accessibility actions do. */
function move(ticks: number): void {
  const ruler = screen.getByTestId('intimacy-ruler');
  for (let i = 0; i < Math.abs(ticks); i++) {
    fireEvent(ruler, 'accessibilityAction', { nativeEvent: { actionName: ticks > 0 ? 'increment' : 'decrement' } });
  }
}

async function done(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  await settle();
}

beforeEach(async () => {
  jest.clearAllMocks();
  resetControllers();
  await AsyncStorage.clear();
  // Storage has just been emptied; the flag is then set explicitly, so the first-save hook is due
  // at the start of each test.
  await SharedPreferencesUtils.saveBool(PrefKey.isFirstSetIntimacy, true);
});

describe('KeyboardIntimacy', () => {
  // Null falls back to the default of 50, but 0 is a real value and stays 0. The text is the same
  // in all rows because it doesn't depend on the value until the ruler moves.
  test.each([
    [90, 90],
    [null, 50],
    [0, 0],
  ])('opens with intimacy %p showing %d and the early-relationship text', (intimacy, shown) => {
    open(intimacy);
    expect(value()).toBe(shown);
    expect(level()).toBe('适用于确认关系初期，互相试探');
    const ruler = screen.getByTestId('intimacy-ruler');
    expect([ruler.props['aria-valuemin'], ruler.props['aria-valuemax'], ruler.props['aria-valuenow']]).toEqual([0, 100, shown]);
    expect(ruler.props.accessibilityLabel).toBe('聊天亲密度');
  });

  test('the ruler moves in steps of 2, keeps the text in the gaps and stops at the ends', () => {
    open(20);
    // 22 lies between the bands 5–20 and 25–50, so the opening text stays.
    move(1);
    expect([value(), level()]).toEqual([22, '适用于确认关系初期，互相试探']);
    move(-1);
    expect([value(), level()]).toEqual([20, '适用于接触了解阶段']);
    // The same 22 now shows a different text, because the ruler came from 20, whose band text is
    // kept.
    move(1);
    expect([value(), level()]).toEqual([22, '适用于接触了解阶段']);
    // Twenty steps of 2 would lead from 22 to -18, so this checks the stop at 0; the 60 steps up
    // would reach 120 and must stop at 100.
    move(-20);
    expect([value(), level()]).toEqual([0, '开启陌生人模式']);
    move(60);
    expect([value(), level()]).toEqual([100, '适用于关系亲密达到灵魂伴侣时期']);
  });

  test('"完成" saves the value rounded up, calls the first-save hook once per device and closes', async () => {
    // 89.2 tells rounding up from rounding to nearest: the first gives 90, the second 89.
    const save = open(89.2);
    await done();
    expect(save).toHaveBeenCalledWith({ intimacy: 90 });
    expect(GlobalAppState.openGoodReputation).toHaveBeenCalledTimes(1);
    expect(await SharedPreferencesUtils.getBool(PrefKey.isFirstSetIntimacy, true)).toBe(false);
    expect(Nav.pop).toHaveBeenCalledTimes(1);

    // The stored flag outlives the unmount, so the second save must skip the hook. The mocks
    // aren't cleared in between, hence one hook call but two closings in total.
    screen.unmount();
    open(90);
    move(-1);
    await done();
    expect(Controllers.find(LoginController).saveUserInfo).toHaveBeenCalledWith({ intimacy: 88 });
    expect(GlobalAppState.openGoodReputation).toHaveBeenCalledTimes(1);
    expect(Nav.pop).toHaveBeenCalledTimes(2);
  });

  test('closes even when the save fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection must be caught inside the page, which then goes on to close.
    open(
      40,
      jest.fn(async () => Promise.reject(new Error('offline'))),
    );
    await done();
    expect(Nav.pop).toHaveBeenCalledTimes(1);
  });

  test('needs a logged-in user: without one the login page opens and nothing is saved', async () => {
    const save = open(40);
    // Login is withdrawn after rendering, so what counts is the state when the button is pressed.
    Controllers.find(LoginController).isLogin = false;
    await done();
    expect(save).not.toHaveBeenCalled();
    expect(Nav.push).toHaveBeenCalledWith('/loginPage');
    expect(Nav.pop).not.toHaveBeenCalled();
  });
});
