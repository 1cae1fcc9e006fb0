import type { WechatSettings } from '../../config';
import type { WechatExchanger } from './exchanger';
import { liveWechatExchanger, type HttpGet } from './live';
import { simulatorWechatExchanger } from './simulator';

/** `get` stands in for the network in tests of the live mode. */
export function wechatExchangerFor(settings: WechatSettings, get?: HttpGet): WechatExchanger {
  return settings.mode === 'live'
    ? liveWechatExchanger({ appId: settings.appId, appSecret: settings.appSecret, ...(get ? { get } : {}) })
    : simulatorWechatExchanger;
}
