/*
 * Forwards analytics calls to the DoujiaAnalytics native module; when the module or a method is
 * missing, init and start resolve without doing anything, while oaid rejects.
 */
import { NativeModules } from 'react-native';

import type { AnalyticsOptions, AnalyticsPlatform } from './analytics.types';

interface AnalyticsModule {
  init?: (options: AnalyticsOptions) => Promise<void>;
  start?: () => Promise<void>;
  getOaid?: () => Promise<string | null>;
}

const module = (NativeModules as Record<string, AnalyticsModule | undefined>).DoujiaAnalytics;

export const analyticsPlatform = {
  async init(options: AnalyticsOptions) {
    await module?.init?.(options);
  },
  async start() {
    await module?.start?.();
  },
  async oaid() {
    // Inside an async method this throw becomes a rejection, and callers can recognise it by the
    // error's name.
    if (!module?.getOaid) throw Object.assign(new Error('OAID is not supported'), { name: 'PlatformException' });
    return module.getOaid();
  },
} satisfies AnalyticsPlatform;
