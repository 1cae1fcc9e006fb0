import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { lazyComponent } from '../utils/lazy_component';
import type { LottieAnimationProps } from './lottie_animation_data';

// The player and its renderer (over a megabyte of WebAssembly) are fetched when an animation
// first shows, not with the first screen; until then the animation's box stays empty.
const DotLottiePlayer = lazyComponent(() => import('./dotlottie_player').then((m) => m.DotLottiePlayer));

// A loading view that is gone again within a frame or two (the tab shell's, while it reads the
// network state) is never seen; the player is asked for only when the animation stays.
const PLAYER_AFTER_MS = 100;

/** A looping vector animation, drawn on a canvas by the dotLottie player. */
export function LottieAnimation({ testID, ...props }: LottieAnimationProps): ReactElement {
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPlaying(true), PLAYER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID={testID} style={{ width: props.width, height: props.height }} pointerEvents="none">
      {playing ? (
        <Suspense fallback={null}>
          <DotLottiePlayer {...props} />
        </Suspense>
      ) : null}
    </View>
  );
}
