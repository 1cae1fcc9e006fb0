import { keyboardChannelPlatform } from '../platform/keyboard_channel';
import { FlutterKeyboardChannel } from './flutter_keyboard_channel';
import { Nav } from './navigation';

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
};
