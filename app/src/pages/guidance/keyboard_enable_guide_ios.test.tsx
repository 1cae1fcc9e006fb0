/*
 * Renders the iOS guide page against mocked platform, navigation and channel modules and checks
 * what it reports, opens and moves on to. The keyboard answer starts as false, so the page stays
 * put until a test changes it and sends a lifecycle event through the mock. The tests call settle
 * before asserting, since the page's checks resolve asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lifecycleMock } from '../../../test/lifecycle_mock';
import { settle } from '../../../test/overlay_helpers';
import { BehaviorType } from '../../models/behavior_type';
import { permissionPlatform } from '../../platform/permissions';
import { FlutterKeyboardChannel } from '../../utils/flutter_keyboard_channel';
import { GlobalAppState } from '../../utils/global_app_state';
import { Nav } from '../../utils/navigation';
import { KeyboardEnableGuideIos } from './keyboard_enable_guide_ios';

// jest.mock calls are hoisted above the imports, so the factory loads the mock with
// jest.requireActual instead of using the imported lifecycleMock.
jest.mock('../../platform/app_lifecycle', () => jest.requireActual('../../../test/lifecycle_mock').lifecycleMock);
jest.mock('../../views/video_surface', () => jest.requireActual('../../../test/video_surface_mock'));
jest.mock('../../utils/navigation', () => ({ Nav: { replace: jest.fn(async () => undefined), pop: jest.fn(), push: jest.fn() } }));
jest.mock('../../utils/global_app_state', () => ({ GlobalAppState: { sendBehavior: jest.fn(async () => undefined) } }));
jest.mock('../../platform/permissions', () => ({ permissionPlatform: { openAppSettings: jest.fn(async () => true) } }));
jest.mock('../../utils/flutter_keyboard_channel', () => ({ FlutterKeyboardChannel: { getKeyboardEnabled: jest.fn(async () => false) } }));

const enabled = jest.mocked(FlutterKeyboardChannel.getKeyboardEnabled);
let log: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the true answer set in the last test would
  // carry over to a test added after it.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('KeyboardEnableGuideIos', () => {
  test('plays clip 4; the button opens the app settings page with its event', async () => {
    render(<KeyboardEnableGuideIos />);
    await settle();
    expect(screen.getByTestId('guide-clip-4-surface').props.accessibilityHint).toContain('asset');
    expect(GlobalAppState.sendBehavior).toHaveBeenCalledWith({ type: BehaviorType.keyboardEnableGuideIndex });
    fireEvent.press(screen.getByText('开启豆荚键盘'));
    await settle();
    expect(permissionPlatform.openAppSettings).toHaveBeenCalledTimes(1);
    expect(GlobalAppState.sendBehavior).toHaveBeenCalledWith({ type: BehaviorType.keyboardEnableGuideBtnIos1 });
    expect(Nav.replace).not.toHaveBeenCalled();
  });

  test('moves on to the chat once the keyboard is enabled, checked on coming back; its log lines have no prefix', async () => {
    render(<KeyboardEnableGuideIos />);
    await settle();
    // Set after the opening check has already got false, so the navigation can only come from a
    // later check.
    enabled.mockResolvedValue(true);
    act(() => lifecycleMock.emit('paused'));
    await settle();
    // Going to the background must not run the check, even though the keyboard now reads as
    // enabled.
    expect(Nav.replace).not.toHaveBeenCalled();
    act(() => lifecycleMock.emit('resumed'));
    await settle();
    expect(Nav.replace).toHaveBeenCalledWith('/keyboardChat');
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(expect.arrayContaining(['应用程序不可见，后台', '应用程序可见，前台1111']));
  });
});
