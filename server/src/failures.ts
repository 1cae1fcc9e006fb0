/**
 * Failures a caller can meet. Messages are shown to users as they are (the app
 * puts `message` in a toast), so they are short, Chinese and reveal nothing
 * about the inside of the server.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const MESSAGE = {
  badRequest: '请求格式错误',
  loginRequired: '请先登录',
  sessionInvalid: '登录已失效，请重新登录',
  badSignature: '签名校验失败',
  badAppKey: '应用标识无效',
  expired: '请求已过期',
  replayed: '请求重复',
  apiNotFound: '接口不存在',
  notFound: '资源不存在',
  tooLarge: '请求内容过大',
  headersTooLarge: '请求头过大',
  timeout: '请求超时',
  rateLimited: '操作过于频繁，请稍后再试',
  localOnly: '开发模式只接受本机访问',
  internal: '服务器繁忙',
} as const;

export const fail = {
  badRequest: (detail?: string) => new ApiError(400, detail === undefined ? MESSAGE.badRequest : `${MESSAGE.badRequest}：${detail}`),
  loginRequired: () => new ApiError(401, MESSAGE.loginRequired),
  sessionInvalid: () => new ApiError(401, MESSAGE.sessionInvalid),
  badSignature: () => new ApiError(403, MESSAGE.badSignature),
  badAppKey: () => new ApiError(403, MESSAGE.badAppKey),
  expired: () => new ApiError(403, MESSAGE.expired),
  replayed: () => new ApiError(403, MESSAGE.replayed),
  apiNotFound: () => new ApiError(404, MESSAGE.apiNotFound),
  notFound: () => new ApiError(404, MESSAGE.notFound),
  tooLarge: () => new ApiError(413, MESSAGE.tooLarge),
  headersTooLarge: () => new ApiError(431, MESSAGE.headersTooLarge),
  timeout: () => new ApiError(408, MESSAGE.timeout),
  rateLimited: () => new ApiError(429, MESSAGE.rateLimited),
  /** A development server answers its own machine only. */
  localOnly: () => new ApiError(403, MESSAGE.localOnly),
  internal: () => new ApiError(500, MESSAGE.internal),
} as const;
