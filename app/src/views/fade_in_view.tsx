/*
 * Drives opacity from an animated value only while shown and not instant; otherwise the style uses
 * a fixed 0 or 1.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Platform } from 'react-native';

import type { FadeInViewProps } from './fade_in_view.types';

/** A view that fades in once it is shown, with the platform's animation driver. */
export function FadeInView({ shown, instant = false, durationMs, style, children, ...rest }: FadeInViewProps): ReactElement {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!shown || instant) return;
    // Back to 0 first, so a view hidden and shown again fades in anew instead of staying at 1.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [shown, instant, durationMs, opacity]);
  return (
    <Animated.View style={[style, { opacity: !shown ? 0 : instant ? 1 : opacity }]} {...rest}>
      {children}
    </Animated.View>
  );
}
