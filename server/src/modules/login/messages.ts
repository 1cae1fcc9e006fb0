import { ApiError } from '../../failures';

export const LOGIN_MESSAGE = {
  phoneMissing: '请输入你的手机号',
  passwordMissing: '请输入你的密码',
  phoneFormat: '请输入正确的手机号',
  /** One message for an unknown phone and a wrong password, so that neither reveals which accounts exist. */
  wrongCredentials: '手机号或密码错误',
  tooManyAttempts: '尝试次数过多，请稍后再试',
  /** More logins at once than the password pool takes; nothing about this attempt was counted. */
  busy: '登录的人太多了，请稍后再试',
  tooManySignups: '注册过于频繁，请稍后再试',
  wechatInvalid: '微信授权无效',
  wechatUnavailable: '微信登录暂不可用，请稍后再试',
} as const;

export const loginFail = {
  phoneMissing: () => new ApiError(400, LOGIN_MESSAGE.phoneMissing),
  passwordMissing: () => new ApiError(400, LOGIN_MESSAGE.passwordMissing),
  phoneFormat: () => new ApiError(400, LOGIN_MESSAGE.phoneFormat),
  wrongCredentials: () => new ApiError(400, LOGIN_MESSAGE.wrongCredentials),
  tooManyAttempts: () => new ApiError(429, LOGIN_MESSAGE.tooManyAttempts),
  busy: () => new ApiError(503, LOGIN_MESSAGE.busy),
  tooManySignups: () => new ApiError(429, LOGIN_MESSAGE.tooManySignups),
  wechatInvalid: () => new ApiError(400, LOGIN_MESSAGE.wechatInvalid),
  wechatUnavailable: () => new ApiError(502, LOGIN_MESSAGE.wechatUnavailable),
} as const;
