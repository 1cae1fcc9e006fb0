import { keyboardChannelPlatform } from '../platform/keyboard_channel';
import { KeyboardPlatformError, type KeyboardMethod } from '../platform/keyboard_channel.types';

/** A reply of another type than the method promises; it reaches the caller. */
export class KeyboardReplyTypeError extends TypeError {
  constructor(method: KeyboardMethod, reply: unknown) {
    super(`${method} answered ${JSON.stringify(reply) ?? String(reply)}, which is not the expected type`);
    this.name = 'KeyboardReplyTypeError';
  }
}

// The keyboard's side reads its channel in the same device log and matches these two lines: keep them word for word.
const logReply = (reply: unknown) => console.log(`Result from native: ${String(reply)}`);
const logFailure = (error: KeyboardPlatformError) => console.log(`Failed to call native method: ${error.message}`);

/**
 * Asks a true/false method. A platform failure answers false; a missing handler or a
 * reply that is not a truth value reaches the caller.
 */
async function ask(method: KeyboardMethod, log: boolean): Promise<boolean> {
  let reply: unknown;
  try {
    reply = await keyboardChannelPlatform.invoke(method);
  } catch (error) {
    if (!(error instanceof KeyboardPlatformError)) throw error;
    logFailure(error);
    return false;
  }
  if (typeof reply !== 'boolean') throw new KeyboardReplyTypeError(method, reply);
  if (log) logReply(reply);
  return reply;
}

/** Tells a method whose text reply is only logged, or ignored; a platform failure is ignored. */
async function tell(method: KeyboardMethod, log: boolean): Promise<void> {
  let reply: unknown;
  try {
    reply = await keyboardChannelPlatform.invoke(method);
  } catch (error) {
    if (!(error instanceof KeyboardPlatformError)) throw error;
    if (log) logFailure(error);
    return;
  }
  if (typeof reply !== 'string') throw new KeyboardReplyTypeError(method, reply);
  if (log) logReply(reply);
}

/** The native keyboard's channel "flutter_keyboard": nine methods, each called without arguments. */
export const FlutterKeyboardChannel = {
  getKeyboardEnabled: () => ask('getKeyboardEnabled', true),
  isOpenMyKeyboard: () => ask('isOpenMyKeyboard', true),
  openAndroidInputSetting: () => tell('openAndroidInputSetting', false),
  openOverlaySetting: () => ask('openOverlaySetting', true),
  hasLiveFloatWindow: () => ask('hasLiveFloatWindow', false),
  showAndroidFloatWindow: () => tell('showAndroidFloatWindow', false),
  closeFloatWindow: () => tell('closeFloatWindow', true),
  updateKeyboardList: () => tell('updateKeyboardList', false),
  updateTalkList: () => tell('updateTalkList', false),
};
