import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BackKey } from '../src/utils/back_key';
import { resetOverlayStore } from '../src/utils/overlay_store.testing';

/** Closes whatever dialogs and sheets a test left open, through their back-key handlers. */
export function closeAllOverlays(): void {
  act(() => {
    while (BackKey.dispatch()) {
      // each press closes the topmost layer
    }
    resetOverlayStore();
  });
}

/** Lets every pending promise chain of a tap run to its end (no timers involved). */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

/** The file name of the bundled picture an image element shows. */
export function shownAsset(image: ReactTestInstance): string {
  const source: unknown = image.props.source;
  const first: unknown = Array.isArray(source) ? source[0] : source;
  const uri = (first as { testUri?: unknown; uri?: unknown } | undefined)?.testUri ?? (first as { uri?: unknown })?.uri;
  if (typeof uri !== 'string') throw new Error('the image shows no bundled picture');
  return uri.replace(/^.*static\/images\//, '');
}
