import type { AccessibilityProps } from 'react-native';

/**
 * Props that keep a decoration away from screen readers: an empty alternative text on the web (the
 * image stays out of the accessibility tree, where a missing one would be read out as a file name)
 * and hidden from TalkBack on phones.
 */
export const decorative = {
  accessibilityLabel: '',
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const satisfies AccessibilityProps;

/** A picture that carries content is named by what it shows; one without a name is a decoration. */
export function imageA11y(label?: string): AccessibilityProps {
  return label ? { accessibilityLabel: label, accessible: true } : decorative;
}
