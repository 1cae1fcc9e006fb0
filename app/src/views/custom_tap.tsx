import type { ReactElement, ReactNode } from 'react';
import { Platform, Pressable, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

import type { Behavior } from '../models/behavior';
import { systemPlatform } from '../platform/system';
import { ConfirmDialogUtil } from '../utils/confirm_dialog_util';
import { FlutterKeyboardChannel } from '../utils/flutter_keyboard_channel';
import { GlobalAppState } from '../utils/global_app_state';
import { KeyboardUtil } from '../utils/keyboard_util';
import { isLoggedIn } from '../utils/login_state';
import { Nav } from '../utils/navigation';
import { hideSoftKeyboard, softKeyboardShowing } from './soft_keyboard';

export interface CustomTapProps {
  children?: ReactNode;
  onTap?: () => void;
  needLogin?: boolean;
  needKeyboard?: boolean;
  behavior?: Behavior;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The name a screen reader says; without it, the texts inside. Say what is shown. */
  accessibilityLabel?: string;
  /** What the tap is to assistive technology; most taps are buttons. */
  accessibilityRole?: TapRole;
  /** The ticked state of a checkbox or switch. */
  checked?: boolean;
  /** The selected state of a tab or a choice among several. */
  selected?: boolean;
  /**
   * The state of a button that turns something on and off (a pack or a persona on the keyboard),
   * which the screen reader says after the name: pressed on the web, checked on a phone.
   */
  pressed?: boolean;
  /**
   * A larger finger target for an action that another control on the page already offers: kept out
   * of the focus order and the accessibility tree, so the action is announced and reached once.
   */
  extraTarget?: boolean;
}

export type TapRole = 'button' | 'link' | 'tab' | 'checkbox' | 'switch';

async function keyboardEnabled(): Promise<boolean> {
  try {
    return (await FlutterKeyboardChannel.getKeyboardEnabled()) === true;
  } catch {
    // A keyboard we cannot ask about is treated as not set up, so the user gets the guide.
    return false;
  }
}

/**
 * The on or off state of a button: browsers know a pressed button, and a phone's screen reader says
 * the given state (checked by default) on any control.
 */
export function onOffProps(
  on: boolean | undefined,
  phoneState: 'checked' | 'selected' = 'checked',
): { 'aria-pressed'?: boolean; accessibilityState?: AccessibilityState } {
  if (on === undefined) return {};
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { [phoneState]: on } };
}

/** Runs one tap through the guards; a tap that fails a guard runs nothing and sends nothing. */
export async function runGuardedTap({
  onTap,
  needLogin = false,
  needKeyboard = false,
  behavior,
}: Pick<CustomTapProps, 'onTap' | 'needLogin' | 'needKeyboard' | 'behavior'>): Promise<void> {
  if (needLogin && !isLoggedIn()) {
    void Nav.push('/loginPage');
    return;
  }
  if (needKeyboard && !(await keyboardEnabled())) {
    const goSetUp = await ConfirmDialogUtil.showOkCancelAlertDialog('未开启键盘无法使用，是否去开启键盘？', '去开启', {
      title: '未开启键盘',
      cancelLabel: '稍后再说',
    });
    if (goSetUp) await KeyboardUtil.openKeyboardPage();
    return;
  }
  if (softKeyboardShowing()) hideSoftKeyboard();
  if (onTap) systemPlatform.tapFeedback();
  if (behavior) void GlobalAppState.sendBehavior(behavior);
  onTap?.();
}

/** The tap detector of almost every tappable element: login and keyboard guards, behaviour event, feedback. */
export function CustomTap({
  children,
  style,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
  checked,
  selected,
  pressed,
  extraTarget = false,
  ...guard
}: CustomTapProps): ReactElement {
  if (extraTarget) {
    return (
      <Pressable style={style} testID={testID} focusable={false} role="none" onPress={() => void runGuardedTap(guard)}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      aria-checked={checked}
      aria-selected={selected}
      {...onOffProps(pressed)}
      onPress={() => void runGuardedTap(guard)}
    >
      {children}
    </Pressable>
  );
}
