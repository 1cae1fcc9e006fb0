import { SimKey, SimState } from '../web_sim/web_sim_state';
import type { ConnectivityPlatform, ConnectivityResult } from './connectivity.types';

const known: readonly ConnectivityResult[] = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'];

/** What "sim.network" asks for, when it holds anything: "wifi", "mobile", "none" or a list of them. */
function simulated(): ConnectivityResult[] | undefined {
  const raw = SimState.get(SimKey.network);
  if (raw === null) return undefined;
  const results = raw.split(',').filter((r): r is ConnectivityResult => known.includes(r as ConnectivityResult));
  return results.length > 0 ? results : ['none'];
}

/** The browser knows whether it is online, not over what, so a connection is reported as Wi-Fi like the simulator's. */
function browser(): ConnectivityResult[] {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['wifi'];
}

function current(): ConnectivityResult[] {
  return simulated() ?? browser();
}

/** The browser's own connection state, unless "sim.network" overrides it (the device panel and tests set it). */
export const connectivityPlatform = {
  async check() {
    return current();
  },
  // The browser answers at once, so the first screen needs no frame of waiting for it.
  known() {
    return current();
  },
  onChange(listener: (results: ConnectivityResult[]) => void) {
    const onBrowserChange = () => listener(current());
    const unsubscribe = SimState.subscribe((key) => {
      if (key === SimKey.network) listener(current());
    });
    const target = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined;
    target?.addEventListener('online', onBrowserChange);
    target?.addEventListener('offline', onBrowserChange);
    return () => {
      unsubscribe();
      target?.removeEventListener('online', onBrowserChange);
      target?.removeEventListener('offline', onBrowserChange);
    };
  },
} satisfies ConnectivityPlatform;

/** Whether the simulator's switch cuts requests off; a browser that is offline fails them by itself. */
export function isSimOffline(): boolean {
  return simulated()?.includes('none') ?? false;
}
