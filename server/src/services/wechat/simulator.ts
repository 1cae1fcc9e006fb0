import { WechatExchangeError, type WechatExchanger } from './exchanger';

const SIMULATOR_CODE = /^sim:([A-Za-z0-9_-]{1,64})$/;

/**
 * The web simulator's codes name their identity directly ("sim:<openid>").
 * Stored with the "sim:" prefix, which real openids never contain, so that a
 * database moved from local use to live WeChat cannot mix the two.
 */
export const simulatorWechatExchanger: WechatExchanger = {
  async exchange(code) {
    const match = SIMULATOR_CODE.exec(code);
    if (match === null) throw new WechatExchangeError('invalid_code', 'not a simulator code');
    return { openid: `sim:${match[1]}` };
  },
};
