/**
 * The Chinese message of a request that got no usable answer. The platform's own error texts
 * (a browser's "Failed to fetch", "Network is unreachable") are English and say nothing to a
 * user, so they stay in the log and the envelope's `rawData`, and the user reads one of these.
 */
export const TRANSPORT_MESSAGE = {
  offline: '网络连接失败，请检查网络后重试',
  timeout: '网络请求超时，请稍后重试',
  unreadable: '服务器响应异常，请稍后重试',
  failed: '请求失败，请稍后重试',
} as const;

/** The server answered with an error status and no message of its own. */
export function statusMessage(status: number): string {
  return `服务器繁忙（${status}），请稍后重试`;
}

/** Which of the messages fits an error thrown while sending; the error's type decides, never its text alone. */
export function transportMessage(errorName: string): string {
  if (errorName === 'connectionTimeout') return TRANSPORT_MESSAGE.timeout;
  if (errorName === 'UnreadableBodyError') return TRANSPORT_MESSAGE.unreadable;
  // fetch rejects with a TypeError for every network fault (offline, refused, name not found).
  if (errorName === 'TypeError') return TRANSPORT_MESSAGE.offline;
  return TRANSPORT_MESSAGE.failed;
}
