import type { ConnectivityPlatform, ConnectivityResult } from './connectivity.types';
import { SimKey, SimState } from './web_sim_state';

const known: readonly ConnectivityResult[] = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'];

function current(): ConnectivityResult[] {
  const raw = SimState.get(SimKey.network) ?? 'wifi';
  const results = raw.split(',').filter((r): r is ConnectivityResult => known.includes(r as ConnectivityResult));
  return results.length > 0 ? results : ['none'];
}

/** The simulated network: "sim.network" holds "wifi", "mobile" or "none". */
export const connectivityPlatform = {
  async check() {
    return current();
  },
  onChange(listener: (results: ConnectivityResult[]) => void) {
    return SimState.subscribe((key) => {
      if (key === SimKey.network) listener(current());
    });
  },
} satisfies ConnectivityPlatform;

export function isSimOffline(): boolean {
  return current().includes('none');
}
