/*
 * Forwards channel calls to the flutter_keyboard native module and turns its failures into the two
 * error classes of the contract, so callers need not know the native error shape. The overlay
 * permission is asked of the module first, then of React Native.
 */
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

import {
  KeyboardPlatformError,
  MissingKeyboardHandlerError,
  type KeyboardChannelPlatform,
  type KeyboardMethod,
} from './keyboard_channel.types';

/** The keyboard's native module: one promise-returning function per channel method. */
type KeyboardModule = Partial<Record<KeyboardMethod | 'canDrawOverlays', () => Promise<unknown>>>;

const module = (NativeModules as Record<string, KeyboardModule | undefined>).flutter_keyboard;

export const keyboardChannelPlatform = {
  async invoke(method: KeyboardMethod) {
    const fn = module?.[method];
    // Covers both an unregistered module and a module without this method.
    if (!fn) throw new MissingKeyboardHandlerError(method);
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // conversion below.
      return await fn();
    } catch (error) {
      const e = error as { code?: unknown; message?: unknown };
      throw new KeyboardPlatformError(String(e.code ?? 'ERROR'), typeof e.message === 'string' ? e.message : undefined);
    }
  },
  async hasOverlayPermission() {
    if (Platform.OS !== 'android') return false;
    const check = module?.canDrawOverlays;
    if (check) return (await check()) === true;
    return PermissionsAndroid.check('android.permission.SYSTEM_ALERT_WINDOW' as never).catch(() => false);
  },
} satisfies KeyboardChannelPlatform;
