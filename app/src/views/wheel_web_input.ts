import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { WheelWebInputOptions } from './wheel_web_input.types';

/** Phones scroll the wheel by touch on their own; only browsers need mouse drags and keys. */
export function useWheelWebInput(_scroll: RefObject<ScrollView | null>, _options: WheelWebInputOptions): void {}
