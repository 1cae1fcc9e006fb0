import { keyboardChannelPlatform } from '../platform/keyboard_channel';
import { FlutterKeyboardChannel } from './flutter_keyboard_channel';
import { hasNavigationContext, Nav } from './navigation';
import { PrefKey, SharedPreferencesUtils } from './shared_preferences_utils';

export const KeyboardUtil = {
  /** Opens the keyboard set-up guide above the current page. */
  async openKeyboardPage(): Promise<void> {
    void Nav.push('/guidanceInstallKeyboard');
  },

  /** Makes sure the floating switch ball shows; at start-up a live ball is replaced by a fresh one. */
  async openAndroidFloatWindow({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    if (!(await keyboardChannelPlatform.hasOverlayPermission())) return;
    const live = await FlutterKeyboardChannel.hasLiveFloatWindow();
    if (live && !isInit) return;
    if (live) await FlutterKeyboardChannel.closeFloatWindow();
    await FlutterKeyboardChannel.showAndroidFloatWindow();
  },

  /** When the home tab opens: sends the user to the set-up guide while the keyboard is not enabled. */
  async showOpenKeyboardCard(): Promise<void> {
    if (!(await SharedPreferencesUtils.getBool(PrefKey.agreedUserProtocol, false))) return;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (await FlutterKeyboardChannel.getKeyboardEnabled()) {
      console.log('已经开启了键盘');
      return;
    }
    if (!hasNavigationContext()) {
      console.log('没有找到上下文');
      return;
    }
    // A link that opened the app on the guide itself already shows it; a second copy would stack on top.
    if (Nav.currentName() === '/guidanceInstallKeyboard') return;
    await KeyboardUtil.openKeyboardPage();
  },
};
