/** Build and hardware facts of the phone, as the device record reports them. */
export interface AndroidVersionRecord {
  baseOS: string;
  previewSdkInt: number;
  securityPatch: string;
  codename: string;
  incremental: string;
  release: string;
  sdkInt: number;
}

export interface AndroidDeviceRecord {
  version: AndroidVersionRecord;
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
}

export interface PackageInfoRecord {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DevicePlatform {
  /** Null where there is no Android record (another platform, or it cannot be read). */
  androidDeviceRecord(): Promise<AndroidDeviceRecord | null>;
  packageInfo(): Promise<PackageInfoRecord>;
  defaultUserAgent(): Promise<string>;
  /** The user agent of the system web view, or null when there is none. */
  webViewUserAgent(): Promise<string | null>;
  /** The Android device identifier, or null. */
  androidId(): Promise<string | null>;
}
