/*
 * Reads the phone's user agent and device record, and asks the display for its fastest refresh
 * rate at the current resolution. initDeviceInfo hands one promise of the record to two steps: one
 * stores the record and device name, the other chooses and applies a display mode. The results sit
 * in module variables behind the DeviceUtil getters, so readers see the initial values until those
 * steps finish. setHighestRefreshRate applies the stored mode again later.
 */
import { devicePlatform } from '../platform/device';
import type { AndroidDeviceRecord } from '../platform/device.types';
import { displayPlatform } from '../platform/display';
import type { DisplayMode } from '../platform/display.types';
import { LogUtil } from './log_util';

const MIN_SDK_FOR_MODES = 23;
const SEARCH_DELAY_MS = 1000;

let userAgent = 'Unknown';
let deviceRecord: AndroidDeviceRecord | undefined;
let deviceName = '';
let preferredMode: DisplayMode | undefined;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The fastest mode with the active resolution; of equal rates the later one in the list. */
export function choosePreferredMode(active: DisplayMode, supported: readonly DisplayMode[]): DisplayMode | undefined {
  let best: DisplayMode | undefined;
  for (const mode of supported) {
    // Another resolution is passed over however fast it is: with 1080×2400 at 60 active, 1440×3200
    // at 144 loses to 1080×2400 at 120.
    if (mode.width !== active.width || mode.height !== active.height) continue;
    if (!best || mode.refreshRate >= best.refreshRate) best = mode;
  }
  return best;
}

/**
 * Rows match the 21-character rule: 17 of screen text plus 4 of border, or two 7-wide cells plus
 * 7. "Screen: 1080×2400" fills the 17 exactly; longer text is not cut and pushes the border out.
 */
export function refreshRateLog(mode: DisplayMode, before: number, after: number): string {
  const rule = '-'.repeat(21);
  const screen = `Screen: ${Math.trunc(mode.width)}×${Math.trunc(mode.height)}`.padEnd(17);
  return [
    'Refresh rate update:',
    rule,
    `| ${screen} |`,
    '| Before  | After   |',
    `| ${String(Math.round(before)).padEnd(7)} | ${String(Math.round(after)).padEnd(7)} |`,
    rule,
  ].join('\n');
}

async function applyPreferredMode(): Promise<void> {
  const active = await displayPlatform.activeMode();
  const preferred = preferredMode;
  if (!preferred || active.refreshRate >= preferred.refreshRate) return;
  LogUtil.d(refreshRateLog(preferred, active.refreshRate, preferred.refreshRate), '📱 DisplayMode');
  await displayPlatform.setPreferredMode(preferred);
  // The mode is read again because touch resampling is enabled only if the rate really rose, not
  // merely because a switch was requested.
  const now = await displayPlatform.activeMode();
  if (now.refreshRate > active.refreshRate) displayPlatform.enableTouchResampling();
}

export const DeviceUtil = {
  get userAgent(): string {
    return userAgent;
  },
  get deviceRecord(): AndroidDeviceRecord | undefined {
    return deviceRecord;
  },
  get deviceName(): string {
    return deviceName;
  },
  get preferredMode(): DisplayMode | undefined {
    return preferredMode;
  },

  async initDeviceInfo(): Promise<void> {
    userAgent = await devicePlatform.defaultUserAgent();
    // Both steps need the record; the platform is asked for it once.
    const record = devicePlatform.androidDeviceRecord().catch(() => null);
    await Promise.all([DeviceUtil._getModel(record), DeviceUtil._getHighestRefreshRate(record)]);
  },

  async _getModel(recordRead: Promise<AndroidDeviceRecord | null>): Promise<void> {
    const record = await recordRead;
    if (!record) return;
    deviceRecord = record;
    deviceName = record.device;
    LogUtil.d(`Device model: ${deviceName}`, '⚙️ DeviceUtil');
  },

  async _getHighestRefreshRate(recordRead: Promise<AndroidDeviceRecord | null>): Promise<void> {
    const record = await recordRead;
    if (!record || record.version.sdkInt < MIN_SDK_FOR_MODES) return;
    if (!displayPlatform.switchesModes()) return;
    await delay(SEARCH_DELAY_MS);
    // A mode found by an earlier call is kept; only resetDeviceUtil clears it.
    if (!preferredMode) {
      const active = await displayPlatform.activeMode();
      preferredMode = choosePreferredMode(active, await displayPlatform.supportedModes());
    }
    await applyPreferredMode();
  },

  /** Applies the mode chosen earlier; nothing when none was chosen. */
  async setHighestRefreshRate(): Promise<void> {
    await applyPreferredMode();
  },
};

/** Forgets what was read of the device, as at start-up; tests reach it through device_util.testing.ts. */
export function resetDeviceUtil(): void {
  userAgent = 'Unknown';
  deviceRecord = undefined;
  deviceName = '';
  preferredMode = undefined;
}
