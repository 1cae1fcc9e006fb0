import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface FadeInViewProps extends Pick<ViewProps, 'testID' | 'onStartShouldSetResponder'> {
  /** Hidden (opacity 0) until true; then fades in over `durationMs`, or appears at once when `instant`. */
  shown: boolean;
  instant?: boolean;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
