import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { WindowMetricsPlatform } from './window_metrics.types';

export const windowMetricsPlatform = {
  // Read from the native module's constants when the bundle loads.
  initial() {
    return initialWindowMetrics;
  },
} satisfies WindowMetricsPlatform;
