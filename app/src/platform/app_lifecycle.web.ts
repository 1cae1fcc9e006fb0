import type { AppLifecyclePlatform, AppLifecycleState } from './app_lifecycle.types';

/**
 * The page stands for the app: losing the focus (another window, the address bar) is "inactive",
 * a hidden tab is "hidden" then "paused", and coming back visible and focused is "resumed". Repeats
 * are dropped, so a blur that follows a hide does not report "inactive" again.
 */
export function lifecycleStatesFor(event: 'focus' | 'blur' | 'visible' | 'hidden', previous: AppLifecycleState): AppLifecycleState[] {
  const next: AppLifecycleState[] =
    event === 'focus' || event === 'visible' ? ['resumed'] : event === 'blur' ? ['inactive'] : ['hidden', 'paused'];
  if (event === 'blur' && (previous === 'hidden' || previous === 'paused')) return [];
  return next[next.length - 1] === previous ? [] : next;
}

const ROUND_TRIP = 'sim-app-round-trip';

/**
 * The device panel's "back to the app": as if the user had gone to the system settings and come
 * back, the app is paused and then resumed, without the browser tab itself going anywhere.
 */
export function simulateRoundTrip(): void {
  window.dispatchEvent(new Event(ROUND_TRIP));
}

export const appLifecyclePlatform = {
  onChange(listener: (state: AppLifecycleState) => void) {
    let current: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const feed = (event: 'focus' | 'blur' | 'visible' | 'hidden') => {
      for (const state of lifecycleStatesFor(event, current)) {
        current = state;
        listener(state);
      }
    };
    const onFocus = () => feed('focus');
    const onBlur = () => feed('blur');
    const onVisibility = () => feed(document.visibilityState === 'hidden' ? 'hidden' : 'visible');
    const onRoundTrip = () => {
      feed('hidden');
      feed('visible');
    };
    window.addEventListener(ROUND_TRIP, onRoundTrip);
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener(ROUND_TRIP, onRoundTrip);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
} satisfies AppLifecyclePlatform;
