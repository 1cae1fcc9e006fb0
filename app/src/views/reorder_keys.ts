import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move items through the screen reader's actions and have no keys for it. */
export function useReorderKeys(_target: RefObject<View | null>, _onStep: (delta: -1 | 1) => void): void {}
