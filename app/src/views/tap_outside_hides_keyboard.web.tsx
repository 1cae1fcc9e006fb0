import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { hideSoftKeyboard } from './soft_keyboard';
import type { TapOutsideHidesKeyboardProps } from './tap_outside_hides_keyboard.types';

// What takes a tap for itself: fields, and the controls that react-native-web renders focusable.
const TAKERS =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], button, a[href], [role="button"], [role="link"], [tabindex]';

/**
 * A tap on this area that no field or control takes closes the soft keyboard. In the browser a
 * field never claims the press, and the click arrives after the field took the focus, so a wrapping
 * press handler would blur the field it was just tapped into. The click is looked at instead, and
 * left alone when it landed on a field or a control inside this area.
 */
export function TapOutsideHidesKeyboard({ children, style, testID }: TapOutsideHidesKeyboardProps): ReactElement {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node: unknown = ref.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const onClick = (event: MouseEvent): void => {
      const target = event.target;
      const taker = target instanceof Element ? target.closest(TAKERS) : null;
      if (taker !== null && taker !== node && node.contains(taker)) return;
      hideSoftKeyboard();
    };
    node.addEventListener('click', onClick);
    return () => node.removeEventListener('click', onClick);
  }, []);
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
