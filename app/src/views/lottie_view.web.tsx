import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { LottieAnimationProps } from './lottie_animation_data';

// The player fetches its renderer from a CDN unless told otherwise; the app ships it in public/
// so animations also play offline and behind firewalls.
setWasmUrl('/dotlottie-player.wasm');

/** A looping vector animation, drawn on a canvas by the dotLottie player. */
export function LottieAnimation({ animation, width, height, loop = true, testID }: LottieAnimationProps): ReactElement {
  return (
    <View testID={testID} style={{ width, height }} pointerEvents="none">
      <DotLottieReact data={animation} autoplay loop={loop} style={{ width, height }} />
    </View>
  );
}
