import { SimKey, SimState } from '../web_sim/web_sim_state';
import type { DisplayMode, DisplayPlatform } from './display.types';

interface SimDisplay {
  active: DisplayMode;
  supported: DisplayMode[];
}

const isMode = (v: unknown): v is DisplayMode =>
  typeof v === 'object' &&
  v !== null &&
  ['width', 'height', 'refreshRate'].every((k) => typeof (v as Record<string, unknown>)[k] === 'number');

const isSimDisplay = (v: unknown): v is SimDisplay =>
  typeof v === 'object' &&
  v !== null &&
  isMode((v as SimDisplay).active) &&
  Array.isArray((v as SimDisplay).supported) &&
  (v as SimDisplay).supported.every(isMode);

const defaultDisplay: SimDisplay = {
  active: { width: 1080, height: 2400, refreshRate: 60 },
  supported: [
    { width: 1080, height: 2400, refreshRate: 60 },
    { width: 1080, height: 2400, refreshRate: 120 },
  ],
};

const read = () => SimState.getJson(SimKey.display, defaultDisplay, isSimDisplay);

export const displayPlatform = {
  // A browser keeps the display mode the system chose; only a simulated phone given its own
  // modes (a test, or a person trying the refresh-rate switch) has anything to switch.
  switchesModes() {
    return SimState.get(SimKey.display) !== null;
  },
  async activeMode() {
    return read().active;
  },
  async supportedModes() {
    return read().supported;
  },
  async setPreferredMode(mode: DisplayMode) {
    const display = read();
    const match = display.supported.find((m) => m.width === mode.width && m.height === mode.height && m.refreshRate === mode.refreshRate);
    if (match) SimState.set(SimKey.display, JSON.stringify({ ...display, active: match }));
  },
  enableTouchResampling() {
    // Browsers deliver pointer events at the display's rate already.
  },
} satisfies DisplayPlatform;
