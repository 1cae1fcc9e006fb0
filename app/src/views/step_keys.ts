import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones step a value control through the screen reader's adjust actions, not through keys. */
export function useStepKeys(_target: RefObject<View | null>, _onStep: (delta: number) => void): void {}
