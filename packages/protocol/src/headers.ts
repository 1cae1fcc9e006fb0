/** Request header names, in the order the app sends them. */
export const HEADER = {
  contentType: 'content-type',
  userAgent: 'user-agent',
  appKey: 'Qv-Appid',
  version: 'version',
  channelName: 'channelName',
  phoneType: 'phoneType',
  deviceInfo: 'deviceInfo',
  nonce: 'Qv-Nonce',
  timestamp: 'Qv-Timestamp',
  appId: 'Appid',
  authorization: 'Authorization',
  userId: 'Qv-Token',
  sign: 'Qv-Sign',
} as const;

export const HEADER_ORDER: readonly string[] = Object.values(HEADER);

/** The numeric application id sent in "Appid" and in attribution URLs. */
export const APP_ID = 689527;

/** Seconds since the epoch as the header carries it: the millisecond count cut to 10 digits. */
export function timestampText(nowMs: number = Date.now()): string {
  return String(Math.trunc(nowMs)).substring(0, 10);
}
