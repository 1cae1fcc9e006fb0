import { keyboardChannelPlatform } from '../platform/keyboard_channel';
import { KeyboardPlatformError, type KeyboardMethod } from '../platform/keyboard_channel.types';
import { LogUtil } from './log_util';

const TAG = '⌨️ FlutterKeyboardChannel';

function expectBool(method: KeyboardMethod, reply: unknown): boolean {
  if (typeof reply !== 'boolean') throw new TypeError(`${method} answered ${String(reply)}, not a truth value`);
  return reply;
}

/**
 * The native keyboard's channel. A platform failure answers false (or is ignored);
 * a missing handler or a reply of the wrong type reaches the caller.
 */
async function askBool(method: KeyboardMethod, log: boolean): Promise<boolean> {
  try {
    const reply = expectBool(method, await keyboardChannelPlatform.invoke(method));
    if (log) LogUtil.d(`${method}: ${reply}`, TAG);
    return reply;
  } catch (error) {
    if (error instanceof KeyboardPlatformError) {
      LogUtil.d(`${method} failed: ${error.message}`, TAG);
      return false;
    }
    throw error;
  }
}

async function tell(method: KeyboardMethod, log: boolean): Promise<void> {
  try {
    const reply = await keyboardChannelPlatform.invoke(method);
    if (log) LogUtil.d(`${method}: ${String(reply)}`, TAG);
  } catch (error) {
    if (error instanceof KeyboardPlatformError) {
      if (log) LogUtil.d(`${method} failed: ${error.message}`, TAG);
      return;
    }
    throw error;
  }
}

export const FlutterKeyboardChannel = {
  getKeyboardEnabled: () => askBool('getKeyboardEnabled', true),
  isOpenMyKeyboard: () => askBool('isOpenMyKeyboard', true),
  openAndroidInputSetting: () => tell('openAndroidInputSetting', false),
  openOverlaySetting: () => askBool('openOverlaySetting', true),
  hasLiveFloatWindow: () => askBool('hasLiveFloatWindow', false),
  showAndroidFloatWindow: () => tell('showAndroidFloatWindow', false),
  closeFloatWindow: () => tell('closeFloatWindow', true),
  updateKeyboardList: () => tell('updateKeyboardList', false),
  updateTalkList: () => tell('updateTalkList', false),
};
