import LottieView from 'lottie-react-native';
import type { ReactElement } from 'react';

import type { LottieAnimationProps } from './lottie_animation_data';

/** A looping vector animation, played by the native Lottie renderer. */
export function LottieAnimation({ animation, width, height, loop = true, testID }: LottieAnimationProps): ReactElement {
  return <LottieView testID={testID} source={animation} autoPlay loop={loop} style={{ width, height }} />;
}
