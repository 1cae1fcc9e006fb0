import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeInViewProps } from './fade_in_view.types';

/**
 * The browser's own CSS animation instead of react-native's Animated: Animated brings the whole list
 * machinery with it (its animated FlatList and ScrollView), and the dialogs and images that fade in
 * are part of the first screen's bundle.
 */
export function FadeInView({ shown, instant = false, durationMs, style, children, ...rest }: FadeInViewProps): ReactElement {
  const fade = shown && !instant ? [styles.fadeIn, { animationDuration: `${durationMs}ms` } as ViewStyle] : null;
  return (
    <View style={[style, { opacity: shown ? 1 : 0 }, fade]} {...rest}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle,
});
