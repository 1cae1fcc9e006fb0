import { NativeModules } from 'react-native';
import type { WechatPlatform, WechatRegistration } from './wechat.types';

interface WechatModule {
  registerApp?: (r: WechatRegistration) => Promise<boolean>;
  isWechatInstalled?: () => Promise<boolean>;
}

// The WeChat SDK is linked into the Android build as a native module; without it nothing registers.
const module = (NativeModules as Record<string, WechatModule | undefined>).DoujiaWechat;

export const wechatPlatform = {
  async registerApp(registration: WechatRegistration) {
    return module?.registerApp ? module.registerApp(registration) : false;
  },
  async isInstalled() {
    return module?.isWechatInstalled ? module.isWechatInstalled() : false;
  },
} satisfies WechatPlatform;
