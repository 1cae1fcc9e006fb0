/*
 * Holds the app's package record, version name and build number in module state that is filled
 * once and read synchronously afterwards. `initInfo` fetches the record from the platform and
 * hands it to `initInfoManual`, which stores the values and logs them. The getters work before
 * that too, giving fallbacks or undefined.
 */
import { devicePlatform } from '../platform/device';
import type { PackageInfoRecord } from '../platform/device.types';
import { LogUtil } from './log_util';

let info: PackageInfoRecord | undefined;
let name: string | undefined;
let code: number | undefined;

function once<T>(field: string, current: T | undefined, next: T): T {
  if (current !== undefined) throw new Error(`PackageUtil.${field} has already been set`);
  return next;
}

/** A build number in decimal digits, or 1 when it is anything else. */
export function parseVersionCode(buildNumber: string): number {
  // A sign and outer spaces are accepted: " 42 " gives 42 and "-3" gives -3, while "1.5" and ""
  // give 1.
  return /^[+-]?\d+$/.test(buildNumber.trim()) ? Number.parseInt(buildNumber.trim(), 10) : 1;
}

export const PackageUtil = {
  async initInfo(): Promise<void> {
    PackageUtil.initInfoManual(await devicePlatform.packageInfo());
  },

  initInfoManual(record: PackageInfoRecord): void {
    // A second call throws on this line, before anything is overwritten.
    info = once('packageInfo', info, record);
    name = once('versionName', name, record.version);
    code = once('versionCode', code, parseVersionCode(record.buildNumber));
    const shown = { appName: record.appName, packageName: record.packageName, version: record.version, buildNumber: code };
    LogUtil.d(`Package info: ${JSON.stringify(shown, null, 2)}`, '📦 PackageUtil');
  },

  get packageInfo(): PackageInfoRecord | undefined {
    return info;
  },
  get versionName(): string {
    return name ?? '';
  },
  get versionCode(): number {
    return code ?? 1;
  },
  /** "1.2.0+7". */
  get versionNameAndCode(): string {
    // Before initialisation this reads "+1".
    return `${PackageUtil.versionName}+${PackageUtil.versionCode}`;
  },
};

/** Forgets what was set, as at start-up; tests reach it through package_util.testing.ts. */
export function resetPackageUtil(): void {
  info = undefined;
  name = undefined;
  code = undefined;
}
