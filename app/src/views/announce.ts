import { AccessibilityInfo } from 'react-native';

/** Tells the screen reader something that has no place of its own on the screen. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
