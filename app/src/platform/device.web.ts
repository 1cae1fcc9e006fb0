/*
 * Answers device questions in the browser from simulator state, falling back to built-in defaults
 * or the browser's user agent. The device and package records are defaults overlaid with stored
 * patches, so a patch need only name the fields it changes. The Android id is the one value
 * written back here.
 */
import { isRecord, SimKey, SimState } from '../web_sim/web_sim_state';
import type { AndroidDeviceRecord, DevicePlatform, PackageInfoRecord } from './device.types';

/** The phone the web build pretends to run on, unless "sim.device" says otherwise. */
export const defaultSimDevice: AndroidDeviceRecord = {
  version: {
    baseOS: '',
    previewSdkInt: 0,
    securityPatch: '2026-10-05',
    codename: 'REL',
    incremental: '12840213',
    release: '14',
    sdkInt: 34,
  },
  board: 'sim',
  bootloader: 'sim-1.0',
  brand: 'doujia',
  device: 'simphone',
  display: 'SIM.240105.001',
  fingerprint: 'doujia/simphone/simphone:14/SIM.240105.001/12840213:user/release-keys',
  hardware: 'sim',
  host: 'build-sim',
  id: 'SIM.240105.001',
  manufacturer: 'Doujia',
  model: 'Sim Phone',
  product: 'simphone',
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: false,
};

const defaultPackage: PackageInfoRecord = {
  appName: '豆荚键盘',
  packageName: 'com.doujia.keyboard',
  version: '1.0.0',
  buildNumber: '1',
};

function stringFields<T extends object>(base: T, patch: Record<string, unknown>): T {
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [k, v] of Object.entries(patch)) {
    // Takes a patched field only if the base has it with the same typeof, numbers and booleans
    // included. For the version, { release: '15', sdkInt: '35' } changes release but leaves sdkInt
    // at 34, since '35' is a string.
    if (k in base && typeof v === typeof (base as Record<string, unknown>)[k]) out[k] = v;
  }
  return out as T;
}

function randomHex(length: number): string {
  // Each byte becomes two digits, so the length must be even: 16 asks for 8 bytes.
  const bytes = new Uint8Array(length / 2);
  globalThis.crypto.getRandomValues(bytes);
  // Without the padding a byte such as 10 would give "a" instead of "0a" and shorten the result.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export const devicePlatform = {
  async androidDeviceRecord() {
    const raw = SimState.get(SimKey.device);
    // The bare word "none" simulates a phone without an Android record, so it is handled before
    // the value is read as JSON.
    if (raw === 'none') return null;
    const patch = SimState.getJson(SimKey.device, {}, isRecord);
    const version = isRecord(patch.version) ? stringFields(defaultSimDevice.version, patch.version) : defaultSimDevice.version;
    // The version goes last because typeof cannot tell a partial version object from a full one;
    // the merged version must replace whatever the outer merge copied.
    return { ...stringFields(defaultSimDevice, patch), version };
  },
  async packageInfo() {
    return stringFields(defaultPackage, SimState.getJson(SimKey.package, {}, isRecord));
  },
  async defaultUserAgent() {
    return SimState.get(SimKey.userAgent) ?? (typeof navigator === 'undefined' ? 'Unknown' : navigator.userAgent);
  },
  async webViewUserAgent() {
    return SimState.get(SimKey.userAgent) ?? (typeof navigator === 'undefined' ? null : navigator.userAgent);
  },
  async androidId() {
    let id = SimState.get(SimKey.androidId);
    // The first request creates the id and stores it, so later calls return the same one while the
    // state lasts.
    if (!id) {
      id = randomHex(16);
      SimState.set(SimKey.androidId, id);
    }
    return id;
  },
} satisfies DevicePlatform;
