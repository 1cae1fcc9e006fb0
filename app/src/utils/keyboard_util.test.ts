/*
 * Checks when KeyboardUtil.showOpenKeyboardCard opens the set-up guide, and that it waits a full
 * second first. Navigation and the keyboard channel are replaced by mocks, and each row sets the
 * consent, keyboard, navigator and top page that the method asks about. Fake timers are installed
 * before the call, so the test controls the wait.
 */
import { FlutterKeyboardChannel } from './flutter_keyboard_channel';
import { KeyboardUtil } from './keyboard_util';
import { hasNavigationContext, Nav } from './navigation';
import { SharedPreferencesUtils } from './shared_preferences_utils';

jest.mock('./navigation', () => ({
  hasNavigationContext: jest.fn(() => true),
  Nav: { push: jest.fn(async () => undefined), currentName: jest.fn(() => undefined) },
}));
jest.mock('./flutter_keyboard_channel', () => ({ FlutterKeyboardChannel: { getKeyboardEnabled: jest.fn(async () => false) } }));

const push = jest.mocked(Nav.push);

beforeEach(() => {
  // Clears recorded calls but keeps mocked return values, which is why each row sets all four
  // again.
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

test.each([
  { when: 'terms agreed, keyboard off, the tabs on top', agreed: true, enabled: false, context: true, top: '/tabs', opens: true },
  { when: 'the terms not agreed yet', agreed: false, enabled: false, context: true, top: '/tabs', opens: false },
  { when: 'the keyboard already enabled', agreed: true, enabled: true, context: true, top: '/tabs', opens: false },
  { when: 'no navigator to open it in', agreed: true, enabled: false, context: false, top: undefined, opens: false },
  {
    when: 'the guide already on top (opened by a link)',
    agreed: true,
    enabled: false,
    context: true,
    top: '/guidanceInstallKeyboard',
    opens: false,
  },
])('the guide after the home tab opens: $when', async ({ agreed, enabled, context, top, opens }) => {
  jest.spyOn(SharedPreferencesUtils, 'getBool').mockResolvedValue(agreed);
  jest.mocked(FlutterKeyboardChannel.getKeyboardEnabled).mockResolvedValue(enabled);
  jest.mocked(hasNavigationContext).mockReturnValue(context);
  jest.mocked(Nav.currentName).mockReturnValue(top);

  const shown = KeyboardUtil.showOpenKeyboardCard();
  // The async form also lets promises settle, so the consent read finishes and the 1000 ms timer
  // gets registered. Nothing may open at 999 ms; the next millisecond releases the remaining
  // checks.
  await jest.advanceTimersByTimeAsync(999);
  expect(push).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await shown;
  // Comparing the whole call list also catches a second push or a wrong route.
  expect(push.mock.calls).toEqual(opens ? [['/guidanceInstallKeyboard']] : []);
});
