/*
 * Translates React Native's app state changes into the app's own lifecycle states, calling the
 * listener once for each translated state, in order.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecyclePlatform, AppLifecycleState } from './app_lifecycle.types';

// React Native reports three states; a background app has first stopped being visible.
function statesFor(status: AppStateStatus): AppLifecycleState[] {
  switch (status) {
    case 'active':
      return ['resumed'];
    case 'inactive':
      return ['inactive'];
    case 'background':
      return ['hidden', 'paused'];
    // Any other status gives an empty list, so the listener hears nothing.
    default:
      return [];
  }
}

export const appLifecyclePlatform = {
  onChange(listener: (state: AppLifecycleState) => void) {
    const subscription = AppState.addEventListener('change', (status) => {
      for (const state of statesFor(status)) listener(state);
    });
    // Removing the subscription stops all later calls to this listener.
    return () => subscription.remove();
  },
} satisfies AppLifecyclePlatform;
