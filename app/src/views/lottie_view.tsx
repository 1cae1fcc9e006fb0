import LottieView from 'lottie-react-native';
import type { ReactElement } from 'react';
import type { LottieAnimationData } from './lottie_animation_data';

export interface LottieAnimationProps {
  animation: LottieAnimationData;
  width: number;
  height: number;
  loop?: boolean;
  testID?: string;
}

/** A looping vector animation, played by the native Lottie renderer. */
export function LottieAnimation({ animation, width, height, loop = true, testID }: LottieAnimationProps): ReactElement {
  return <LottieView testID={testID} source={animation} autoPlay loop={loop} style={{ width, height }} />;
}
