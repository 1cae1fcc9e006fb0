import type { AppLifecycleState } from '../src/platform/app_lifecycle.types';

/** Stands in for the platform's lifecycle in component tests: `emit` announces a change to every page listening. */
const listeners = new Set<(state: AppLifecycleState) => void>();

export const lifecycleMock = {
  appLifecyclePlatform: {
    onChange(listener: (state: AppLifecycleState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  },
  emit(state: AppLifecycleState): void {
    for (const l of [...listeners]) l(state);
  },
  listening(): number {
    return listeners.size;
  },
};
