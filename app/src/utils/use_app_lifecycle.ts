import { useEffect, useRef } from 'react';

import { appLifecyclePlatform } from '../platform/app_lifecycle';
import type { AppLifecycleState } from '../platform/app_lifecycle.types';

/** The console line each state writes on the keyboard pages, after the page's own prefix. */
export const LIFECYCLE_LOG_TEXT: Readonly<Record<AppLifecycleState, string>> = {
  resumed: '应用程序可见，前台',
  inactive: '处于这种状态的应用程序应该假设它们可能在任何时候暂停',
  hidden: '程序隐藏',
  paused: '应用程序不可见，后台',
  detached: '申请将暂时暂停',
};

/** Coming back from the system settings passes through these; the pages check again on each. */
export function lifecycleRechecks(state: AppLifecycleState): boolean {
  return state === 'resumed' || state === 'inactive';
}

/**
 * Observes the app's lifecycle while the page lives: logs each change with the page's prefix and
 * runs `recheck` on resumed and inactive. The latest `recheck` is used, so it may close over state.
 */
export function useLifecycleRecheck(
  logPrefix: string,
  recheck: () => void,
  logText: (state: AppLifecycleState) => string = (state) => LIFECYCLE_LOG_TEXT[state],
): void {
  const latest = useRef({ recheck, logText });
  latest.current = { recheck, logText };
  useEffect(
    () =>
      appLifecyclePlatform.onChange((state) => {
        console.log(logPrefix + latest.current.logText(state));
        if (lifecycleRechecks(state)) latest.current.recheck();
      }),
    [logPrefix],
  );
}
