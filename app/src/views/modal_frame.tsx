import { useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { dialogA11yProps } from './dialog_a11y';
import { useFocusTrap } from './focus_trap';

export interface ModalFrameProps {
  /** What a screen reader calls the dialog or sheet. */
  title: string;
  children: ReactNode;
  /** The whole screen unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Whether the frame itself takes the touches that land on it; by default they reach what it holds. */
  blocksTouches?: boolean;
  /** Under a later dialog: hidden from a screen reader until that one closes. */
  covered?: boolean;
}

const coveredProps = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const;

/**
 * The frame of every dialog, sheet and popup: a modal dialog to assistive technology, named by its
 * title, that holds the keyboard focus while it is open and gives it back when it closes. The back
 * key (Escape on the web) is for the one that opened it to handle: layers close on it, the consent
 * does not.
 */
export function ModalFrame({ title, children, style, testID, blocksTouches = false, covered = false }: ModalFrameProps): ReactElement {
  const box = useRef<View>(null);
  useFocusTrap(box);
  return (
    <View
      ref={box}
      style={style ?? StyleSheet.absoluteFill}
      pointerEvents={blocksTouches ? 'auto' : 'box-none'}
      testID={testID}
      {...(covered ? coveredProps : dialogA11yProps(title))}
    >
      {children}
    </View>
  );
}
