import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * Phones keep the screen reader in a dialog marked modal by themselves; it is only moved there
 * when the dialog opens, since TalkBack would otherwise stay on the control that opened it.
 */
export function useFocusTrap(container: RefObject<View | null>): void {
  useEffect(() => {
    const node = container.current ? findNodeHandle(container.current) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [container]);
}
