/*
 * Tests the guards that `CustomTap` puts before an action: login first, then the keyboard, and
 * only after those the action with its tap feedback and behaviour event. Navigation, events, the
 * keyboard bridge and the feedback are mocked, while the login state and the overlays are real, so
 * a refused keyboard brings up an actual dialog. `tap` renders, presses and waits; the tests then
 * look at which mocks were called. The shared setup lets both guards pass, so a test changes just
 * the condition it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { closeAllOverlays, settle } from '../../test/overlay_helpers';
import { behavior } from '../models/behavior';
import { BehaviorType } from '../models/behavior_type';
import { systemPlatform } from '../platform/system';
import { FlutterKeyboardChannel } from '../utils/flutter_keyboard_channel';
import { GlobalAppState } from '../utils/global_app_state';
import { KeyboardUtil } from '../utils/keyboard_util';
import { writeLoginState } from '../utils/login_state';
import { Nav } from '../utils/navigation';
import { CustomTap, type CustomTapProps } from './custom_tap';
import { OverlayHost } from './overlay_host';

// The async implementations given in these factories survive `clearAllMocks`, which erases
// recorded calls and not behaviour.
jest.mock('../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../utils/global_app_state', () => ({ GlobalAppState: { sendBehavior: jest.fn(async () => undefined) } }));
jest.mock('../utils/flutter_keyboard_channel', () => ({
  FlutterKeyboardChannel: { getKeyboardEnabled: jest.fn(async () => true) },
}));
jest.mock('../utils/keyboard_util', () => ({ KeyboardUtil: { openKeyboardPage: jest.fn(async () => undefined) } }));
jest.mock('../platform/system', () => ({ systemPlatform: { tapFeedback: jest.fn() } }));

/**
 * `jest.mocked` only changes the type; these are the same functions that the component calls.
 */
const keyboardEnabled = jest.mocked(FlutterKeyboardChannel.getKeyboardEnabled);
const sendBehavior = jest.mocked(GlobalAppState.sendBehavior);
const push = jest.mocked(Nav.push);
const openKeyboardPage = jest.mocked(KeyboardUtil.openKeyboardPage);
const tapFeedback = jest.mocked(systemPlatform.tapFeedback);
const usePersona = behavior(BehaviorType.usePersona);

/**
 * Writes the real login state, which is shared by the whole test file and therefore set again
 * before each test.
 */
function setLoggedIn(isLogin: boolean): void {
  writeLoginState(isLogin);
}

/**
 * `OverlayHost` is rendered beside the element because the keyboard dialog appears there. `settle`
 * lets the asynchronous guards finish before the caller checks anything.
 */
async function tap(props: Omit<CustomTapProps, 'children'>): Promise<void> {
  render(
    <>
      <CustomTap {...props} testID="guarded">
        <Text>添加到键盘</Text>
      </CustomTap>
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getByTestId('guarded'));
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  // Needed although the mocks were just cleared: a `mockResolvedValue(false)` or a rejection set
  // by an earlier test would otherwise stay in force.
  keyboardEnabled.mockResolvedValue(true);
  setLoggedIn(true);
});
afterEach(closeAllOverlays);

describe('CustomTap', () => {
  // The action is held back in one row only, where login is needed and missing. Feedback and event
  // must follow the action, so `runs` decides all three.
  test.each([
    { when: 'logged out, login needed', login: false, needLogin: true, opensLogin: true, runs: false },
    { when: 'logged in, login needed', login: true, needLogin: true, opensLogin: false, runs: true },
    { when: 'logged out, no login needed', login: false, needLogin: false, opensLogin: false, runs: true },
  ])('$when: login page $opensLogin, action and event $runs', async ({ login, needLogin, opensLogin, runs }) => {
    setLoggedIn(login);
    const onTap = jest.fn();
    await tap({ onTap, needLogin, behavior: usePersona });
    expect(push.mock.calls).toEqual(opensLogin ? [['/loginPage']] : []);
    expect(onTap).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(sendBehavior.mock.calls).toEqual(runs ? [[usePersona]] : []);
    expect(tapFeedback).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  test('before any login state is written a login-guarded tap opens the login page', async () => {
    // Loads a separate copy of the login module, because the shared one already holds the true
    // written by `beforeEach`.
    jest.isolateModules(() => {
      const fresh: { isLoggedIn: () => boolean } = jest.requireActual('../utils/login_state');
      expect(fresh.isLoggedIn()).toBe(false);
    });
    // The component under test reads the shared copy, so that one has to be set to logged out as
    // well.
    setLoggedIn(false);
    const onTap = jest.fn();
    await tap({ onTap, needLogin: true });
    expect(push).toHaveBeenCalledWith('/loginPage');
    expect(onTap).not.toHaveBeenCalled();
  });

  test('an element without an action still sends its behaviour event, without tap feedback', async () => {
    await tap({ behavior: usePersona });
    expect(sendBehavior).toHaveBeenCalledWith(usePersona);
    expect(tapFeedback).not.toHaveBeenCalled();
  });

  test('an enabled keyboard lets the action run', async () => {
    const onTap = jest.fn();
    await tap({ onTap, needKeyboard: true, behavior: usePersona });
    expect(keyboardEnabled).toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('未开启键盘')).toBeNull();
  });

  // A failed bridge call must act like a disabled keyboard: the dialog opens and the action waits.
  describe.each([
    ['disabled', () => keyboardEnabled.mockResolvedValue(false)],
    ['unknown (the bridge failed)', () => keyboardEnabled.mockRejectedValue(new Error('no handler'))],
  ])('keyboard %s', (_, arrange) => {
    // Created once for the whole group; the outer `clearAllMocks` resets its calls between tests.
    const onTap = jest.fn();
    beforeEach(async () => {
      // Runs after the outer `beforeEach`, so it replaces the enabled answer set there.
      arrange();
      await tap({ onTap, needKeyboard: true, behavior: usePersona });
    });

    test('asks to set the keyboard up', () => {
      expect(screen.getByRole('header')).toHaveTextContent('未开启键盘');
      expect(screen.getByText('未开启键盘无法使用，是否去开启键盘？')).toBeOnTheScreen();
      expect(screen.getByText('去开启')).toBeOnTheScreen();
      expect(screen.getByText('稍后再说')).toBeOnTheScreen();
    });

    // Agreeing to set up the keyboard opens the guide but does not resume the original action, so
    // neither choice runs `onTap` or sends the event.
    test.each([
      ['稍后再说', false],
      ['去开启', true],
    ])('"%s" closes the dialog; the guide opens: %s; nothing else happens', async (label, opensGuide) => {
      fireEvent.press(screen.getByText(label));
      await settle();
      expect(screen.queryByText('未开启键盘')).toBeNull();
      expect(openKeyboardPage).toHaveBeenCalledTimes(opensGuide ? 1 : 0);
      expect(onTap).not.toHaveBeenCalled();
      expect(sendBehavior).not.toHaveBeenCalled();
    });
  });

  test('a logged-out user is sent to log in before the keyboard is asked about', async () => {
    setLoggedIn(false);
    await tap({ onTap: jest.fn(), needLogin: true, needKeyboard: true });
    // The login guard ends the tap before the keyboard bridge is called, so a logged-out user sees
    // no keyboard dialog.
    expect(keyboardEnabled).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('/loginPage');
  });

  // Columns: name, what `isVisible` reports, expected number of `dismiss` calls.
  test.each([
    ['showing is closed', true, 1],
    ['hidden is left alone', false, 0],
  ])('the soft keyboard %s, and the action runs', async (_, visible, dismissals) => {
    // Spies replace just these two methods of the real `Keyboard`, and both are restored at the
    // end of the test.
    const isVisible = jest.spyOn(Keyboard, 'isVisible').mockReturnValue(visible);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const onTap = jest.fn();
    await tap({ onTap });
    expect(dismiss).toHaveBeenCalledTimes(dismissals);
    expect(onTap).toHaveBeenCalledTimes(1);
    isVisible.mockRestore();
    dismiss.mockRestore();
  });
});
