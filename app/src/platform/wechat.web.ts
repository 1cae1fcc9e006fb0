import type { WechatPlatform, WechatRegistration } from './wechat.types';
import { SimState } from './web_sim_state';

/** The web build's stand-in for the WeChat SDK. */
export const wechatPlatform = {
  async registerApp(registration: WechatRegistration) {
    SimState.set('sim.wechat.registeredAppId', registration.appId);
    return true;
  },
  async isInstalled() {
    return SimState.getBool('sim.wechat.installed', true);
  },
} satisfies WechatPlatform;
