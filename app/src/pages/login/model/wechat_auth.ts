import type { WechatAuthRequest, WechatResponse } from '../../../platform/wechat.types';

/** The one authorisation the app asks WeChat for. */
export const WECHAT_AUTH_REQUEST: WechatAuthRequest = { scope: 'snsapi_userinfo', state: 'app_wechat_auth' };

/**
 * The login code in a WeChat answer, or undefined for anything else: other kinds of answers,
 * answers to another request, and refused or cancelled authorisations, which carry no code.
 */
export function wechatAuthCodeOf(response: WechatResponse): string | undefined {
  if (response.kind !== 'auth') return undefined;
  if (response.state !== WECHAT_AUTH_REQUEST.state) return undefined;
  return response.code ? response.code : undefined;
}
