import type { AccessibilityProps } from 'react-native';

/**
 * Props that keep a decoration away from screen readers: an empty alternative text on the web (the
 * image leaves the accessibility tree, where one without any would be read out by its file name)
 * and no accessible node with nothing to say on phones. Nothing stronger: hiding a view's
 * descendants would also hide whatever a page lays over a background picture.
 */
export const decorative = {
  accessibilityLabel: '',
  accessible: false,
} as const satisfies AccessibilityProps;

/** A picture that carries content is named by what it shows; one without a name is a decoration. */
export function imageA11y(label?: string): AccessibilityProps {
  return label ? { accessibilityLabel: label, accessible: true } : decorative;
}
