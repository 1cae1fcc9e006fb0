/*
 * Forwards the app's WeChat calls to a native module and turns that module's device events into
 * typed responses. Each call answers false when the module or the method is absent, so callers
 * need no check of their own. The boolean from sendAuth is not the user's answer: that comes as an
 * event, which toResponse normalises before the listener sees it.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { WechatAuthRequest, WechatPlatform, WechatRegistration, WechatResponse } from './wechat.types';

interface WechatModule {
  registerApp?: (r: WechatRegistration) => Promise<boolean>;
  isWechatInstalled?: () => Promise<boolean>;
  sendAuth?: (r: WechatAuthRequest) => Promise<boolean>;
  openWechatApp?: () => Promise<boolean>;
}

// The WeChat SDK is linked into the Android build as a native module that emits
// "DoujiaWechatResponse" events; without it WeChat counts as not installed.
const module = (NativeModules as Record<string, WechatModule | undefined>).DoujiaWechat;

function toResponse(raw: unknown): WechatResponse {
  const r = (raw ?? {}) as Record<string, unknown>;
  // A missing or non-numeric code becomes -1, so a malformed event is not mistaken for 0.
  const errCode = typeof r.errCode === 'number' ? r.errCode : -1;
  if (r.type !== 'SendAuthResp') return { kind: 'other', errCode };
  // An event with only this type and errCode -2 gives state '', code null and errCode -2.
  return { kind: 'auth', state: String(r.state ?? ''), code: typeof r.code === 'string' ? r.code : null, errCode };
}

export const wechatPlatform = {
  async registerApp(registration: WechatRegistration) {
    return module?.registerApp ? module.registerApp(registration) : false;
  },
  async isInstalled() {
    return module?.isWechatInstalled ? module.isWechatInstalled() : false;
  },
  async sendAuth(request: WechatAuthRequest) {
    return module?.sendAuth ? module.sendAuth(request) : false;
  },
  onResponse(listener: (r: WechatResponse) => void) {
    const sub = DeviceEventEmitter.addListener('DoujiaWechatResponse', (raw: unknown) => listener(toResponse(raw)));
    return () => sub.remove();
  },
  async openWechatApp() {
    return module?.openWechatApp ? module.openWechatApp() : false;
  },
} satisfies WechatPlatform;
