/*
 * Builds the address for reporting an event to the attribution service. A caller fills one record
 * of device, user and app values, and the function turns it into a single query string on the host
 * from the settings.
 */
import { APP_ID } from '@doujia/protocol/src/unsigned';

import { Settings } from './settings';

export enum ReportEvent {
  activation = 'activation',
  register = 'register',
  pay = 'pay',
}

export interface ReportUrlValues {
  event: ReportEvent;
  udid: string;
  model: string;
  userAgent: string;
  oaid: string;
  userId: string | null;
  appVersion: string;
  appName: string;
  timeMs: number;
}

/** The attribution service's event address; values go in as they are. */
export function reportUrl(v: ReportUrlValues): string {
  const pairs: [string, string | number][] = [
    ['udid', v.udid],
    ['android_id', v.udid],
    ['idfa', ''],
    ['idfv', v.udid],
    ['user_unique_id', v.userId ?? 'null'],
    ['time', v.timeMs],
    ['device_model', v.model],
    ['brand', v.userAgent],
    ['oaid', v.oaid],
    ['app_version', v.appVersion],
    ['app_name', v.appName],
    ['ssid', 'null'],
  ];
  // Each pair brings its own leading "&" because the fixed part already opens the query; a null
  // userId becomes "&user_unique_id=null".
  const query = pairs.map(([k, value]) => `&${k}=${value}`).join('');
  return `${Settings.attributionHost}/app/event?app_id=${APP_ID}&os_name=android&event_name=${v.event}${query}`;
}

export const UrlPath = { reportUrl };
