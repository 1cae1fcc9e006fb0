import loadingJson from '../../static/anim/loading.json';

/** The parts of a Lottie JSON document the players need to know about. */
export type LottieAnimationData = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  assets: unknown[];
  layers: unknown[];
};

/** What both players take: the native renderer on phones, the canvas player on the web. */
export interface LottieAnimationProps {
  animation: LottieAnimationData;
  width: number;
  height: number;
  loop?: boolean;
  testID?: string;
}

/** The loading animation of the loading popup and the full-page loading view. */
export const loadingAnimation: LottieAnimationData = loadingJson;
