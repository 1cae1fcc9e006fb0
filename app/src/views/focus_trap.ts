import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * A phone's screen reader is moved into a dialog when it opens, since it would otherwise stay on the
 * control that opened it; the modal marks keep it there where the phone honours them, and the back
 * key closes the dialog.
 */
export function useFocusTrap(container: RefObject<View | null>): void {
  useEffect(() => {
    const node = container.current ? findNodeHandle(container.current) : null;
    if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
  }, [container]);
}
