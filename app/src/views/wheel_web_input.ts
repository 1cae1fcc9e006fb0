import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export interface WheelWebInputOptions {
  /** One step up (-1) or down (+1), or several, from the keyboard. */
  onStep: (delta: number) => void;
  /** A mouse drag started (true) or ended (false). */
  onDrag: (dragging: boolean) => void;
  rowHeight: number;
}

/** Phones scroll the wheel by touch on their own; only browsers need mouse drags and keys. */
export function useWheelWebInput(_scroll: RefObject<ScrollView | null>, _options: WheelWebInputOptions): void {}
