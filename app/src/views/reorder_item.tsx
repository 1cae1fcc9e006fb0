import { useRef, type ReactElement, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { onReorderAction, REORDER_KEY_SHORTCUTS, reorderActions, stepItem, type ReorderHandle } from './reorder_actions';
import { useReorderKeys } from './reorder_keys';

export interface ReorderItemProps {
  handle: ReorderHandle;
  /** The item's name, said with its new place after a move. */
  name: string;
  children: ReactNode;
  /**
   * The item is a stop of its own for the keyboard and the screen reader, named `name`, offering
   * "前移" and "后移". Without it the keys work while a control inside has the focus, and that
   * control offers the actions (`reorderActions`).
   */
  own?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An item of a list ordered by dragging, moved one place at a time without a drag: with the screen
 * reader's actions on a phone, with Alt and the arrow keys on the web.
 */
export function ReorderItem({ handle, name, children, own = false, style, testID }: ReorderItemProps): ReactElement {
  const box = useRef<View>(null);
  useReorderKeys(box, (delta) => stepItem(handle, delta, name));
  const ownProps = own
    ? {
        accessible: true,
        focusable: true,
        // A named stop needs a role; the item groups what is drawn for it.
        role: 'group' as const,
        accessibilityLabel: name,
        accessibilityActions: reorderActions(handle),
        onAccessibilityAction: onReorderAction(handle, name),
        'aria-keyshortcuts': REORDER_KEY_SHORTCUTS,
      }
    : {};
  return (
    <View ref={box} style={style} testID={testID} {...ownProps}>
      {children}
    </View>
  );
}
