// Test hook, kept out of OverlayStore so that the app's own callers never see it.
export { resetOverlayStore } from './overlay_store';
