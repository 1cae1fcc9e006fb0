import { Suspense, type ReactElement } from 'react';
import { View } from 'react-native';
import { lazyComponent } from '../utils/lazy_component';
import type { LottieAnimationProps } from './lottie_animation_data';

// The player and its renderer (over a megabyte of WebAssembly) are fetched when an animation
// first shows, not with the first screen; until then the animation's box stays empty.
const DotLottiePlayer = lazyComponent(() => import('./dotlottie_player').then((m) => m.DotLottiePlayer));

/** A looping vector animation, drawn on a canvas by the dotLottie player. */
export function LottieAnimation({ testID, ...props }: LottieAnimationProps): ReactElement {
  return (
    <View testID={testID} style={{ width: props.width, height: props.height }} pointerEvents="none">
      <Suspense fallback={null}>
        <DotLottiePlayer {...props} />
      </Suspense>
    </View>
  );
}
