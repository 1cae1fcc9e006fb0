import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { STEP_KEYS } from './step_keys.types';

/**
 * Makes a value control that is dragged with a finger reachable with Tab and stepped with the arrow
 * and page keys, as a browser's own range input is.
 */
export function useStepKeys(target: RefObject<View | null>, onStep: (delta: number) => void): void {
  const latest = useRef(onStep);
  latest.current = onStep;
  useEffect(() => {
    const node: unknown = target.current;
    if (!(node instanceof HTMLElement)) return;
    node.tabIndex = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      const delta = STEP_KEYS[event.key];
      if (delta === undefined) return;
      // The page would otherwise scroll under the control.
      event.preventDefault();
      latest.current(delta);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [target]);
}
