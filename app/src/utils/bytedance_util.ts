/*
 * Initialises analytics with fixed options and then starts it explicitly, since auto start is off;
 * a rejected init leaves start uncalled.
 */
import { Settings } from '../config/settings';
import { analyticsPlatform } from '../platform/analytics';

export const BytedanceUtil = {
  async init(): Promise<void> {
    await analyticsPlatform.init({
      appId: Settings.analyticsAppId,
      enableImei: false,
      enableAutoTrack: false,
      enableLog: true,
      encryptAndCompress: true,
      enablePlay: true,
      enableAutoStart: false,
    });
    await analyticsPlatform.start();
  },
};
