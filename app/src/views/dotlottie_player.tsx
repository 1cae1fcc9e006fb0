import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import type { ReactElement } from 'react';

import type { LottieAnimationProps } from './lottie_animation_data';

// The player fetches its renderer from a CDN unless told otherwise; the app ships it in public/
// so animations also play offline and behind firewalls.
setWasmUrl('/dotlottie-player.wasm');

/** The canvas player of the web build; loaded on its own, when an animation first shows. */
export function DotLottiePlayer({ animation, width, height, loop = true }: LottieAnimationProps): ReactElement {
  return <DotLottieReact data={animation} autoplay loop={loop} style={{ width, height }} />;
}
