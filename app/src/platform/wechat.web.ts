import { SimState } from '../web_sim/web_sim_state';
import type { WechatAuthRequest, WechatPlatform, WechatRegistration, WechatResponse } from './wechat.types';

/**
 * The web build's WeChat: "sim.wechat.installed" (default true) says whether it is on the
 * phone, "sim.wechat.openid" names the WeChat identity that authorises (a stable one is
 * made per browser), and "sim.wechat.answer" = "cancel" makes the user refuse.
 */
const listeners = new Set<(r: WechatResponse) => void>();

function identity(): string {
  let openid = SimState.get('sim.wechat.openid');
  if (!openid) {
    const bytes = new Uint8Array(8);
    globalThis.crypto.getRandomValues(bytes);
    openid = `web${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    SimState.set('sim.wechat.openid', openid);
  }
  return openid;
}

export const wechatPlatform = {
  async registerApp(registration: WechatRegistration) {
    SimState.set('sim.wechat.registeredAppId', registration.appId);
    return true;
  },
  async isInstalled() {
    if (SimState.get('sim.wechat.installed') === 'error') throw new Error('WeChat state unavailable');
    return SimState.getBool('sim.wechat.installed', true);
  },
  async sendAuth(request: WechatAuthRequest) {
    const refused = SimState.get('sim.wechat.answer') === 'cancel';
    const response: WechatResponse = refused
      ? { kind: 'auth', state: request.state, code: null, errCode: -2 }
      : { kind: 'auth', state: request.state, code: `sim:${identity()}`, errCode: 0 };
    // WeChat answers after the user came back to the app.
    setTimeout(() => {
      for (const l of [...listeners]) l(response);
    }, 300);
    return true;
  },
  onResponse(listener: (r: WechatResponse) => void) {
    listeners.add(listener);
    // The unsubscriber serves as an effect's cleanup, whose type admits no return value.
    return () => {
      listeners.delete(listener);
    };
  },
  async openWechatApp() {
    // The browser has no WeChat to switch to; the moment is kept so a test can see the hand-over.
    if (!SimState.getBool('sim.wechat.installed', true)) return false;
    SimState.set('sim.wechat.opened', String(Date.now()));
    return true;
  },
} satisfies WechatPlatform;
