import type { ReactElement } from 'react';

import { BackKey } from './back_key';
import { OverlayStore } from './overlay_store';

/**
 * Shows a dialog or sheet, named `title` to a screen reader, above every screen until it closes
 * itself through `close`. While it shows, the back key closes it first with `backResult`; the
 * result settles once.
 */
export function openModalLayer<T>(title: string, render: (close: (result: T) => void) => ReactElement, backResult: T): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    let layerId = 0;
    let unregisterBack: () => void = () => undefined;
    const close = (result: T) => {
      if (settled) return;
      settled = true;
      unregisterBack();
      OverlayStore.removeLayer(layerId);
      resolve(result);
    };
    layerId = OverlayStore.pushLayer(title, render(close));
    unregisterBack = BackKey.register(() => {
      close(backResult);
      return true;
    });
  });
}
