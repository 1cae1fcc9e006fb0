import type { Metrics } from 'react-native-safe-area-context';

import type { WindowMetricsPlatform } from './window_metrics.types';

const sides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The insets the browser gives the page, measured as the safe-area provider measures them later:
 * from an element padded by the safe-area environment values. Styled through the style object,
 * which the page's policy allows where it refuses style attributes.
 */
function measure(): Metrics {
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of sides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (side: (typeof sides)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

export const windowMetricsPlatform = {
  initial() {
    return typeof document === 'undefined' || !document.body ? null : measure();
  },
} satisfies WindowMetricsPlatform;
