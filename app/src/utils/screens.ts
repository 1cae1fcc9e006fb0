import { Dimensions, Platform, type ScaledSize } from 'react-native';

/** Width of the design every length is given in. */
export const DESIGN_WIDTH = 375;
/** On a wide browser window the app is a phone-width column. */
export const WEB_COLUMN_MAX_WIDTH = 430;

let window: ScaledSize = Dimensions.get('window');
let topInset = 0;
let bottomInset = 0;

Dimensions.addEventListener('change', ({ window: next }) => {
  window = next;
});

function appWidth(): number {
  return Platform.OS === 'web' ? Math.min(window.width, WEB_COLUMN_MAX_WIDTH) : window.width;
}

/** A length in design units, scaled by screen width / 375. */
export function su(units: number): number {
  return (units * appWidth()) / DESIGN_WIDTH;
}

/** A font size in sp, scaled the same way; the system text scale is ignored everywhere. */
export function sp(size: number): number {
  return su(size);
}

export const Screens = {
  get mediaQuery(): { width: number; height: number; scale: number } {
    return { width: appWidth(), height: window.height, scale: window.scale };
  },
  get topSafeHeight(): number {
    return topInset;
  },
  get bottomSafeHeight(): number {
    return bottomInset;
  },
  /** Kept up to date by the application root from the safe-area provider. */
  setSafeInsets(top: number, bottom: number): void {
    topInset = top;
    bottomInset = bottom;
  },
};
