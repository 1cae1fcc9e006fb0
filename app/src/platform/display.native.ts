import { Dimensions, PixelRatio } from 'react-native';

import type { DisplayMode, DisplayPlatform } from './display.types';

// React Native offers no display-mode switching; the screen keeps the mode the system chose.
function current(): DisplayMode {
  const { width, height } = Dimensions.get('screen');
  const ratio = PixelRatio.get();
  return { width: Math.round(width * ratio), height: Math.round(height * ratio), refreshRate: 60 };
}

export const displayPlatform = {
  // A phone may offer faster modes; the search keeps its place in the start-up order.
  switchesModes() {
    return true;
  },
  async activeMode() {
    return current();
  },
  async supportedModes() {
    return [current()];
  },
  async setPreferredMode(_mode: DisplayMode) {},
  enableTouchResampling() {},
} satisfies DisplayPlatform;
