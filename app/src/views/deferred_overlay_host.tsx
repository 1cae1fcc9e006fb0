import { Suspense, useEffect, useState, type ReactElement } from 'react';

import { lazyComponent } from '../utils/lazy_component';
import { OverlayStore, type OverlayState } from '../utils/overlay_store';
import { whenIdle } from '../utils/when_idle';

const OverlayHost = lazyComponent(() => import('./overlay_host').then((m) => m.OverlayHost));

const showsSomething = (state: OverlayState) => state.toast !== null || state.loading || state.layers.length > 0;

/**
 * The overlay host, whose code (toasts, the loading popup and its animation) the first screen
 * does not draw: fetched at the first toast, popup or dialog asked for, or once the page is idle.
 * What was asked for before it arrived waits in the overlay store and shows when it mounts.
 */
export function DeferredOverlayHost(): ReactElement | null {
  const [wanted, setWanted] = useState(() => showsSomething(OverlayStore.getState()));
  useEffect(() => {
    if (wanted) return undefined;
    const want = () => setWanted(true);
    const unsubscribe = OverlayStore.subscribe(() => {
      if (showsSomething(OverlayStore.getState())) want();
    });
    const cancel = whenIdle(want);
    // Asked for between the first render and this effect.
    if (showsSomething(OverlayStore.getState())) want();
    return () => {
      unsubscribe();
      cancel();
    };
  }, [wanted]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHost />
    </Suspense>
  );
}
