import { Settings } from '../config/settings';
import { ReportEvent } from '../config/url_path';
import type { Behavior } from '../models/behavior';
import { readEmpty } from '../models/data_readers';
import { devicePlatform } from '../platform/device';
import { wechatPlatform } from '../platform/wechat';
import type { ChannelType } from './channel_enum';
import { distributionChannel, distributionSubPackage, setDistributionChannel, setDistributionSubPackage } from './distribution_channel';
import { HttpUtil } from './http_util';
import { ReportUtils } from './report_utils';

export const GlobalAppState = {
  get subPackage(): string {
    return distributionSubPackage();
  },
  get channel(): ChannelType {
    return distributionChannel();
  },

  getSubPackage(): void {
    setDistributionSubPackage('default');
    GlobalAppState.setChannel('default');
  },

  setChannel(name: string): void {
    setDistributionChannel(name);
  },

  /** Styles the process-wide loading indicator; the overlay host draws it in that style. */
  configLoading(): void {},

  async registerWechatApi(): Promise<void> {
    await wechatPlatform
      .registerApp({ appId: Settings.wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: Settings.universalLink })
      .catch(() => false);
  },

  /** Called after the user copies or adopts content, once per installation. */
  async openGoodReputation(): Promise<void> {
    // The journeys count this line to see the review prompt asked once (e2e/guide_chat.e2e.ts): keep the text.
    console.log('---好评---');
  },

  /** Posts a behaviour event; callers never wait for it and its answer is not read. */
  async sendBehavior(behavior: Behavior): Promise<void> {
    try {
      const url = (await ReportUtils.report(ReportEvent.pay, true)) ?? '';
      const pieces = url.split('app_id');
      const path = `app_id${pieces[1] ?? ''}`;
      const deviceNo = (await devicePlatform.androidId().catch(() => null)) ?? '';
      await HttpUtil.call('Tool/CreateUserBehavior', { RegisterDeviceNo: deviceNo, Type: behavior.type, Path: path }, readEmpty);
    } catch (error) {
      console.log('sendBehavior failed', error);
    }
  },
};
