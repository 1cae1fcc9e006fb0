import type { Metrics } from 'react-native-safe-area-context';

export interface WindowMetricsPlatform {
  /**
   * The window's frame and safe-area insets as the first frame should lay out with, or null when
   * they are known only later; without them the safe-area provider draws nothing until it has
   * measured, and the whole app is rendered a second time.
   */
  initial(): Metrics | null;
}
