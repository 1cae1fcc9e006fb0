import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { alpha, Palette } from '../config/palette';

export interface ShimmerProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Width of the shimmering element, already scaled. */
  width: number;
  /** One sweep starts this often. */
  periodMs?: number;
  testID?: string;
}

const SWEEP_MS = 900;
// Soft bands from edge to core: without a gradient view the light is built from a few translucent strips.
const BANDS = [0.1, 0.18, 0.3, 0.18, 0.1];

/** A band of light that sweeps across its content from left to right, leaning like light off glass. */
export function Shimmer({ children, style, width, periodMs = 3000, testID }: ShimmerProps): ReactElement {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: SWEEP_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.delay(Math.max(0, periodMs - SWEEP_MS)),
        Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver: Platform.OS !== 'web' }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, periodMs]);
  const bandWidth = Math.max(12, width * 0.09);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-bandWidth * BANDS.length * 2, width + bandWidth * 2] });
  return (
    <View style={[style, styles.clip]} testID={testID}>
      {children}
      <Animated.View pointerEvents="none" style={[styles.light, { transform: [{ translateX }, { skewX: '-20deg' }] }]}>
        {BANDS.map((opacity, i) => (
          <View key={i} style={{ width: bandWidth, height: '100%', backgroundColor: alpha(Palette.white, opacity) }} />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  light: { position: 'absolute', top: -10, bottom: -10, left: 0, flexDirection: 'row' },
});
