/*
 * Gathers device, package and user agent facts from Expo and React Native into the app's own
 * records. Missing values are replaced by fixed fallbacks or by null, depending on the method, so
 * callers must know which of the two they get.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AndroidDeviceRecord, DevicePlatform } from './device.types';

// Expo exposes most of the build record; what it does not know stays empty text.
function androidRecord(): AndroidDeviceRecord | null {
  if (Platform.OS !== 'android') return null;
  const c = (Platform.constants ?? {}) as Record<string, unknown>;
  // Guards against constants of an unexpected type. Where it encloses a ??, the fallback is used
  // only for null or undefined; a present value that is not a string gives empty text.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    version: {
      baseOS: '',
      previewSdkInt: 0,
      securityPatch: text(c.SecurityPatch),
      codename: '',
      incremental: text(c.Incremental ?? Device.osBuildId),
      release: text(c.Release ?? Device.osVersion),
      sdkInt: Device.platformApiLevel ?? (typeof Platform.Version === 'number' ? Platform.Version : 0),
    },
    board: '',
    bootloader: '',
    brand: Device.brand ?? text(c.Brand),
    device: Device.designName ?? '',
    display: Device.osBuildId ?? '',
    fingerprint: text(c.Fingerprint ?? Device.osBuildFingerprint),
    hardware: '',
    host: '',
    id: Device.osInternalBuildId ?? '',
    manufacturer: Device.manufacturer ?? text(c.Manufacturer),
    model: Device.modelName ?? text(c.Model),
    product: Device.productName ?? '',
    tags: '',
    type: '',
    isPhysicalDevice: Device.isDevice,
  };
}

export const devicePlatform = {
  async androidDeviceRecord() {
    // A failure while building the record is reported as null, the same answer as on a platform
    // other than Android.
    try {
      return androidRecord();
    } catch {
      return null;
    }
  },
  async packageInfo() {
    return {
      appName: Application.applicationName ?? '豆荚键盘',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '1.0.0',
      buildNumber: Application.nativeBuildVersion ?? '1',
    };
  },
  async defaultUserAgent() {
    // Uses the same source as webViewUserAgent, but replaces null with text because this method
    // promises a string.
    return (await Constants.getWebViewUserAgentAsync()) ?? 'Unknown';
  },
  async webViewUserAgent() {
    return Constants.getWebViewUserAgentAsync();
  },
  async androidId() {
    // The Android identifier is requested only on Android; elsewhere the answer is null without a
    // call.
    return Platform.OS === 'android' ? Application.getAndroidId() : null;
  },
} satisfies DevicePlatform;
