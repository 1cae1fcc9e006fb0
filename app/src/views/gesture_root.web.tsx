import type { ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * In a browser gesture handlers listen to pointer events wherever they are, without a root
 * view; importing the library here would bring it, and the animation runtime it loads, into
 * the first download although no first-screen view uses a gesture.
 */
export function GestureRoot(props: ViewProps): ReactElement {
  return <View {...props} />;
}
