import { useRef } from 'react';
import { Animated, Platform, type ViewStyle } from 'react-native';

export interface Shake {
  /** Put on an Animated.View. */
  style: Animated.WithAnimatedObject<ViewStyle>;
  shake: () => void;
}

/** A short left-right shake that draws the eye to something the user has to do first. */
export function useShake(amplitude = 8, duration = 420): Shake {
  const offset = useRef(new Animated.Value(0)).current;
  const shake = () => {
    const swing = (to: number) => Animated.timing(offset, { toValue: to, duration: duration / 6, useNativeDriver: Platform.OS !== 'web' });
    offset.stopAnimation();
    offset.setValue(0);
    Animated.sequence([
      swing(amplitude),
      swing(-amplitude),
      swing(amplitude * 0.7),
      swing(-amplitude * 0.7),
      swing(amplitude * 0.3),
      swing(0),
    ]).start();
  };
  return { style: { transform: [{ translateX: offset }] }, shake };
}
