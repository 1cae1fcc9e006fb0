/**
 * The simulated phone behind the web build. Every fact lives in localStorage under a
 * "sim." key, so a test sets it before the page loads and a person flips it in the
 * device panel; listeners hear changes made in this page and in other tabs.
 */
import { isPlainMap } from '@doujia/protocol/src/unsigned';

export const SimKey = {
  network: 'sim.network',
  device: 'sim.device',
  package: 'sim.package',
  display: 'sim.display',
  userAgent: 'sim.userAgent',
  androidId: 'sim.androidId',
  keyboardEnabled: 'sim.keyboard.enabled',
  keyboardInUse: 'sim.keyboard.inUse',
  keyboardIntimacy: 'sim.keyboard.intimacy',
  overlayPermission: 'sim.overlay',
  floatBall: 'sim.floatBall',
  panel: 'sim.panel',
  /** The system settings screen the app opened and the user has not left yet: `input`, `overlay` or `app`. */
  settingsScreen: 'sim.settings.screen',
  log: 'sim.log',
} as const;

type Listener = (key: string) => void;
const listeners = new Set<Listener>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('storage', (event) => {
    if (event.key?.startsWith('sim.')) for (const l of [...listeners]) l(event.key);
  });
}

export const SimState = {
  get(key: string): string | null {
    return storage()?.getItem(key) ?? null;
  },
  set(key: string, value: string | null): void {
    const s = storage();
    if (!s) return;
    if (value === null) s.removeItem(key);
    else s.setItem(key, value);
    for (const l of [...listeners]) l(key);
  },
  getBool(key: string, fallback: boolean): boolean {
    const raw = SimState.get(key);
    return raw === null ? fallback : raw === 'true' || raw === '1';
  },
  getJson<T>(key: string, fallback: T, isValid: (value: unknown) => value is T): T {
    const raw = SimState.get(key);
    if (raw === null) return fallback;
    try {
      const parsed: unknown = JSON.parse(raw);
      return isValid(parsed) ? parsed : fallback;
    } catch {
      return fallback;
    }
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const isRecord: (v: unknown) => v is Record<string, unknown> = isPlainMap;
