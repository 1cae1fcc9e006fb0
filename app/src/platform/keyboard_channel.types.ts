/** The methods the native keyboard answers on its channel. */
export type KeyboardMethod =
  | 'getKeyboardEnabled'
  | 'isOpenMyKeyboard'
  | 'openAndroidInputSetting'
  | 'openOverlaySetting'
  | 'hasLiveFloatWindow'
  | 'showAndroidFloatWindow'
  | 'closeFloatWindow'
  | 'updateKeyboardList'
  | 'updateTalkList';

/** Raised when the platform side of the channel reports a failure. */
export class KeyboardPlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Raised when no handler answers the method. */
export class MissingKeyboardHandlerError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel flutter_keyboard`);
    this.name = 'MissingPluginException';
  }
}

export interface KeyboardChannelPlatform {
  invoke(method: KeyboardMethod): Promise<unknown>;
  /** Whether the app may draw over other apps. */
  hasOverlayPermission(): Promise<boolean>;
}
