export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

/** What WeChat sends back to the app; only authorisation answers carry a code. */
export type WechatResponse = { kind: 'auth'; state: string; code: string | null; errCode: number } | { kind: 'other'; errCode: number };

export interface WechatPlatform {
  registerApp(registration: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; the answer arrives later through `onResponse`. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  onResponse(listener: (response: WechatResponse) => void): () => void;
  /** Brings the WeChat app to the front; answers whether it opened. */
  openWechatApp(): Promise<boolean>;
}
