/*
 * Checks the keyboard set-up guide against a simulated phone whose two answers, keyboard enabled
 * and overlay granted, are set by each test. The page is rendered, its pending promises are
 * settled, and the tests then read which clip and step marks are shown and which mocked calls were
 * made. Lifecycle events are sent by hand through a shared mock, standing for the user leaving the
 * app and coming back. Answers must be set before the render or event that makes the page ask.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lifecycleMock } from '../../../test/lifecycle_mock';
import { settle } from '../../../test/overlay_helpers';
import { BehaviorType } from '../../models/behavior_type';
import { keyboardChannelPlatform } from '../../platform/keyboard_channel';
import { FlutterKeyboardChannel } from '../../utils/flutter_keyboard_channel';
import { GlobalAppState } from '../../utils/global_app_state';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { Nav } from '../../utils/navigation';
import { GuidanceInstallKeyboard } from './guidance_install_keyboard';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// load its mock itself. It gets the same object as the import above, which is why events emitted
// by the tests reach the page.
jest.mock('../../platform/app_lifecycle', () => jest.requireActual('../../../test/lifecycle_mock').lifecycleMock);
jest.mock('../../views/video_surface', () => jest.requireActual('../../../test/video_surface_mock'));
jest.mock('../../utils/navigation', () => ({ Nav: { replace: jest.fn(async () => undefined), pop: jest.fn(), push: jest.fn() } }));
jest.mock('../../utils/global_app_state', () => ({ GlobalAppState: { sendBehavior: jest.fn(async () => undefined) } }));
jest.mock('../../utils/keyboard_util', () => ({ KeyboardUtil: { openAndroidFloatWindow: jest.fn(async () => undefined) } }));
jest.mock('../../utils/flutter_keyboard_channel', () => ({
  FlutterKeyboardChannel: {
    getKeyboardEnabled: jest.fn(async () => false),
    openAndroidInputSetting: jest.fn(async () => undefined),
    openOverlaySetting: jest.fn(async () => true),
  },
}));
jest.mock('../../platform/keyboard_channel', () => ({ keyboardChannelPlatform: { hasOverlayPermission: jest.fn(async () => false) } }));

const channel = jest.mocked(FlutterKeyboardChannel);
const overlay = jest.mocked(keyboardChannelPlatform.hasOverlayPermission);
const replace = jest.mocked(Nav.replace);
const sendBehavior = jest.mocked(GlobalAppState.sendBehavior);
const floatWindow = jest.mocked(KeyboardUtil.openAndroidFloatWindow);

/**
 * Sets what the next checks will answer; a page already on screen does not notice until it asks
 * again.
 */
function phone(enabled: boolean, granted: boolean): void {
  channel.getKeyboardEnabled.mockResolvedValue(enabled);
  overlay.mockResolvedValue(granted);
}

async function open(): Promise<void> {
  render(<GuidanceInstallKeyboard />);
  await settle();
}

/**
 * Clip 1 is looked for first, so it would win if both were drawn.
 */
const shownClip = () => (screen.queryByTestId('guide-clip-1') ? '1' : screen.queryByTestId('guide-clip-2') ? '2' : 'none');
/**
 * Anything without the done mark counts as active, even a step that is not drawn at all.
 */
const stepLook = (n: 1 | 2) => (screen.queryByTestId(`guide-step-${n}-done`) ? 'done' : 'active');

let log: jest.SpyInstance;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the answers a test has set, so the phone is put
  // back to "nothing done" below.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  phone(false, false);
});

afterEach(() => log.mockRestore());

describe('GuidanceInstallKeyboard', () => {
  // The clip belongs to the first unfinished step: in the third row the overlay is granted, yet
  // clip 1 stays because the keyboard is not enabled. Both done is left to the next test, as the
  // page is then replaced.
  test.each([
    // enabled, granted, clip, step 1, step 2
    [false, false, '1', 'active', 'active'],
    [true, false, '2', 'done', 'active'],
    [false, true, '1', 'active', 'done'],
  ] as const)('keyboard enabled %s, overlay %s: clip %s, step 1 %s, step 2 %s', async (enabled, granted, clip, one, two) => {
    phone(enabled, granted);
    await open();
    expect(shownClip()).toBe(clip);
    expect([stepLook(1), stepLook(2)]).toEqual([one, two]);
    expect(replace).not.toHaveBeenCalled();
    expect(sendBehavior).toHaveBeenCalledWith({ type: BehaviorType.keyboardEnableGuideIndex });
    expect(floatWindow).toHaveBeenCalledWith();
  });

  test('both steps already done: replaced by the try-out chat on opening, once', async () => {
    phone(true, true);
    await open();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/keyboardChat');
    // The mocked replace leaves the page mounted and listening, so this event does reach it and
    // must not replace it a second time.
    act(() => lifecycleMock.emit('resumed'));
    await settle();
    expect(replace).toHaveBeenCalledTimes(1);
  });

  test('checks again on resumed and inactive only, logging each change with the page prefix', async () => {
    await open();
    phone(true, false);
    // The phone already answers "enabled" here; step 1 staying active shows that none of these
    // three states led to a new check.
    for (const state of ['hidden', 'paused', 'detached'] as const) act(() => lifecycleMock.emit(state));
    await settle();
    expect(stepLook(1)).toBe('active');
    act(() => lifecycleMock.emit('resumed'));
    await settle();
    expect(stepLook(1)).toBe('done');
    expect(shownClip()).toBe('2');

    // A later "not enabled" does not undo step 1; the overlay follows the latest answer.
    phone(false, true);
    // The keyboard now answers no, but step 1 was done earlier and stays done; with the overlay
    // granted both steps are complete, so the page is replaced.
    act(() => lifecycleMock.emit('inactive'));
    await settle();
    expect(replace).toHaveBeenCalledWith('/keyboardChat');
    // Five states were emitted and five texts are expected; their order is not checked.
    const lines = log.mock.calls.map((c) => String(c[0]));
    for (const text of [
      '程序隐藏',
      '应用程序不可见，后台',
      '申请将暂时暂停',
      '应用程序可见，前台',
      '处于这种状态的应用程序应该假设它们可能在任何时候暂停',
    ]) {
      expect(lines).toContain(`安卓引导开启键盘页面-${text}`);
    }
  });

  test('each step button sends its event and opens its settings screen only while its step is not done', async () => {
    // Step 1 is done and step 2 is not, so both presses send their event but only the second opens
    // a settings screen.
    phone(true, false);
    await open();
    fireEvent.press(screen.getByRole('button', { name: '第一步 启用豆荚键盘' }));
    fireEvent.press(screen.getByRole('button', { name: '第二步 使用悬浮球切换输入法' }));
    await settle();
    expect(channel.openAndroidInputSetting).not.toHaveBeenCalled();
    expect(channel.openOverlaySetting).toHaveBeenCalledTimes(1);
    expect(sendBehavior).toHaveBeenCalledWith({ type: BehaviorType.keyboardEnableGuideBtnAndroid1 });
    expect(sendBehavior).toHaveBeenCalledWith({ type: BehaviorType.keyboardEnableGuideBtnAndroid2 });
  });

  test('step 1 not done opens the input settings; the page stops listening once closed', async () => {
    const { unmount } = render(<GuidanceInstallKeyboard />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '第一步 启用豆荚键盘' }));
    await settle();
    expect(channel.openAndroidInputSetting).toHaveBeenCalledTimes(1);
    // One listener while open and none after unmounting; a listener left behind would go on
    // checking for a closed page.
    expect(lifecycleMock.listening()).toBe(1);
    unmount();
    expect(lifecycleMock.listening()).toBe(0);
  });

  test('a keyboard that cannot be asked counts as not enabled', async () => {
    // The overlay is granted, so only the failed keyboard question can be what keeps the page from
    // being replaced.
    channel.getKeyboardEnabled.mockRejectedValue(new Error('no handler'));
    overlay.mockResolvedValue(true);
    await open();
    expect(shownClip()).toBe('1');
    expect(replace).not.toHaveBeenCalled();
  });
});
