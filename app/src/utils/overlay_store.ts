import type { ReactElement } from 'react';

export type ToastPosition = 'center' | 'bottom';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
}

/** A dialog or sheet drawn above every screen; later layers lie above earlier ones. */
export interface OverlayLayer {
  readonly id: number;
  /** What a screen reader calls it. */
  readonly title: string;
  readonly element: ReactElement;
}

export interface OverlayState {
  readonly toast: ToastEntry | null;
  readonly loading: boolean;
  readonly layers: readonly OverlayLayer[];
}

type Listener = () => void;

let state: OverlayState = { toast: null, loading: false, layers: [] };
let nextId = 1;
const listeners = new Set<Listener>();

function update(next: OverlayState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/**
 * What the overlay host draws. The imperative helpers (toasts, loading, dialogs, sheets)
 * only change this state, so they work from anywhere, even before the host has mounted.
 */
export const OverlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getState(): OverlayState {
    return state;
  },

  /** A new toast replaces the one showing, as the system toast does. */
  showToast(text: string, position: ToastPosition): number {
    const id = nextId++;
    update({ ...state, toast: { id, text, position } });
    return id;
  },
  hideToast(id: number): void {
    if (state.toast?.id === id) update({ ...state, toast: null });
  },

  setLoading(loading: boolean): void {
    if (state.loading !== loading) update({ ...state, loading });
  },

  pushLayer(title: string, element: ReactElement): number {
    const id = nextId++;
    update({ ...state, layers: [...state.layers, { id, title, element }] });
    return id;
  },
  removeLayer(id: number): void {
    if (state.layers.some((layer) => layer.id === id)) {
      update({ ...state, layers: state.layers.filter((layer) => layer.id !== id) });
    }
  },
};

/** Back to nothing shown, as at start-up; tests reach it through overlay_store.testing.ts. */
export function resetOverlayStore(): void {
  update({ toast: null, loading: false, layers: [] });
}
