/** Who a WeChat authorisation code belongs to, in the form stored on the account. */
export interface WechatIdentity {
  readonly openid: string;
}

/** `invalid_code`: the code is not (or no longer) good; `unavailable`: WeChat could not be asked or answered oddly. */
export type WechatFailureReason = 'invalid_code' | 'unavailable';

export class WechatExchangeError extends Error {
  constructor(
    readonly reason: WechatFailureReason,
    /** Safe to log: never contains the app secret or the code. */
    readonly detail: string,
  ) {
    super(`WeChat exchange failed (${reason}): ${detail}`);
    this.name = 'WechatExchangeError';
  }
}

/** Turns the code the app received from WeChat into the identity behind it; throws `WechatExchangeError`. */
export interface WechatExchanger {
  exchange(code: string): Promise<WechatIdentity>;
}
