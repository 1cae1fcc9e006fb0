import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move the screen reader into a dialog by themselves when it is marked modal. */
export function useFocusTrap(_container: RefObject<View | null>, _active: boolean): void {}
