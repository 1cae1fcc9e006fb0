import type { ReactElement } from 'react';
import { Pressable } from 'react-native';

import { hideSoftKeyboard } from './soft_keyboard';
import type { TapOutsideHidesKeyboardProps } from './tap_outside_hides_keyboard.types';

/**
 * A tap on this area that no field or control takes closes the soft keyboard. On a phone a text
 * field claims the touch for itself, so the press reaches this area only when it lands elsewhere.
 */
export function TapOutsideHidesKeyboard({ children, style, testID }: TapOutsideHidesKeyboardProps): ReactElement {
  return (
    <Pressable style={style} onPress={hideSoftKeyboard} accessible={false} testID={testID}>
      {children}
    </Pressable>
  );
}
