import { OverlayStore } from './overlay_store';

/** A toast in the middle of the screen. */
export function showCenterToast(text: string): void {
  OverlayStore.showToast(text, 'center');
}

/** A toast at the bottom centre, for hints about the back key or the network. */
export function showBottomToast(text: string): void {
  OverlayStore.showToast(text, 'bottom');
}

/** The loading popup: blocks the page under it until `dismissLoading`. */
export function showLoading(): void {
  OverlayStore.setLoading(true);
}

/** Not counted: one dismiss removes the popup however often it was shown. */
export function dismissLoading(): void {
  OverlayStore.setLoading(false);
}
