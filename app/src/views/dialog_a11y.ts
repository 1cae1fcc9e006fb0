import type { AccessibilityProps } from 'react-native';

/** Marks a view as a modal dialog with the given title, so a screen reader stays in it and names it. */
export function dialogA11yProps(title: string): AccessibilityProps & { 'aria-modal': boolean } {
  return { role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true, accessibilityLabel: title };
}
