import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { reorderKeyStep } from './reorder_actions';

/**
 * Alt with an arrow key moves the item that has the focus, or holds the control that has it, one
 * place; the focus stays with the item.
 */
export function useReorderKeys(target: RefObject<View | null>, onStep: (delta: -1 | 1) => void): void {
  const latest = useRef(onStep);
  latest.current = onStep;
  useEffect(() => {
    const node: unknown = target.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const delta = reorderKeyStep(event.key, event.altKey);
      if (delta === 0) return;
      event.preventDefault();
      // An item inside another movable one is moved alone.
      event.stopPropagation();
      latest.current(delta);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [target]);
}
