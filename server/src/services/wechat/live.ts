import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { WechatExchangeError, type WechatExchanger } from './exchanger';

export const WECHAT_TOKEN_ENDPOINT = 'https://api.weixin.qq.com/sns/oauth2/access_token';

export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/** One GET; injectable so that tests never reach the network. */
export type HttpGet = (url: string, signal: AbortSignal) => Promise<HttpAnswer>;

export const fetchGet: HttpGet = async (url, signal) => {
  const response = await fetch(url, { signal, redirect: 'error' });
  return { status: response.status, body: await response.text() };
};

export interface LiveWechatOptions {
  readonly appId: string;
  readonly appSecret: string;
  readonly get?: HttpGet;
  readonly timeoutMs?: number;
}

// Codes WeChat issues are short letters and digits; anything else is refused
// here instead of being sent on.
const CODE_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const OPENID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
/** The code is wrong, already used or expired. */
const INVALID_CODE_ERRORS = new Set([40029, 40163, 41008, 42003]);

const TokenAnswer = Type.Object({ openid: Type.String({ pattern: OPENID_PATTERN.source }) });
const ErrorAnswer = Type.Object({ errcode: Type.Integer(), errmsg: Type.Optional(Type.String()) });

/** Exchanges a code at WeChat's OAuth endpoint. The secret only ever travels in the request to WeChat. */
export function liveWechatExchanger(options: LiveWechatOptions): WechatExchanger {
  const get = options.get ?? fetchGet;
  const timeoutMs = options.timeoutMs ?? 5000;
  return {
    async exchange(code) {
      if (!CODE_PATTERN.test(code)) throw new WechatExchangeError('invalid_code', 'malformed code');
      const query = new URLSearchParams({
        appid: options.appId,
        secret: options.appSecret,
        code,
        grant_type: 'authorization_code',
      });
      let answer: HttpAnswer;
      try {
        answer = await get(`${WECHAT_TOKEN_ENDPOINT}?${query.toString()}`, AbortSignal.timeout(timeoutMs));
      } catch (error) {
        // Only the error's kind: a transport message could quote the address, secret included.
        const kind = error instanceof Error ? error.name : 'unknown';
        throw new WechatExchangeError('unavailable', `request failed (${kind})`);
      }
      if (answer.status !== 200) throw new WechatExchangeError('unavailable', `HTTP ${answer.status}`);

      let json: unknown;
      try {
        json = JSON.parse(answer.body);
      } catch {
        throw new WechatExchangeError('unavailable', 'answer is not JSON');
      }
      if (Value.Check(ErrorAnswer, json) && json.errcode !== 0) {
        const reason = INVALID_CODE_ERRORS.has(json.errcode) ? 'invalid_code' : 'unavailable';
        throw new WechatExchangeError(reason, `errcode ${json.errcode}`);
      }
      if (!Value.Check(TokenAnswer, json)) throw new WechatExchangeError('unavailable', 'answer without an openid');
      return { openid: json.openid };
    },
  };
}
