import { APP_ID } from '@doujia/protocol';

/** An accepted attribution event, ready to be kept. */
export interface AttributionEvent {
  readonly eventName: string;
  readonly osName: string;
  readonly udid: string;
  readonly userId: string | null;
  readonly deviceModel: string;
  readonly brand: string;
  readonly oaid: string;
  readonly appVersion: string;
  readonly appName: string;
  readonly eventTimeMs: number | null;
}

export type EventRead = { readonly ok: true; readonly event: AttributionEvent } | { readonly ok: false; readonly reason: string };

/** Every key the app sends, with the longest value we keep for it. */
export const QUERY_LIMITS = {
  app_id: 16,
  os_name: 16,
  event_name: 64,
  udid: 128,
  android_id: 128,
  idfa: 128,
  idfv: 128,
  user_unique_id: 64,
  time: 15,
  device_model: 128,
  // A web-view user agent runs to a few hundred characters.
  brand: 512,
  oaid: 128,
  app_version: 64,
  app_name: 64,
  ssid: 64,
} as const satisfies Record<string, number>;

type QueryKey = keyof typeof QUERY_LIMITS;

const EVENT_NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]*$/;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F]/;

/** The app writes the text "null" where it has no value. */
function orNull(value: string): string | null {
  return value === '' || value === 'null' ? null : value;
}

/**
 * Checks one event's query values. Only app_id and event_name are required:
 * an app without consent or without a login sends empty identifiers, and
 * those events still count. Keys the app does not send are ignored.
 */
export function readEvent(values: ReadonlyMap<string, string>): EventRead {
  const fields = {} as Record<QueryKey, string>;
  for (const [key, limit] of Object.entries(QUERY_LIMITS) as [QueryKey, number][]) {
    const value = values.get(key) ?? '';
    if ([...value].length > limit) return { ok: false, reason: `${key} is longer than ${limit} characters` };
    if (CONTROL_CHARACTERS.test(value)) return { ok: false, reason: `${key} contains control characters` };
    fields[key] = value;
  }

  if (fields.app_id === '') return { ok: false, reason: 'app_id is missing' };
  if (fields.app_id !== String(APP_ID)) return { ok: false, reason: 'unknown app_id' };
  if (fields.event_name === '') return { ok: false, reason: 'event_name is missing' };
  if (!EVENT_NAME_PATTERN.test(fields.event_name)) return { ok: false, reason: 'event_name is not a valid name' };
  if (fields.time !== '' && !/^\d+$/.test(fields.time)) return { ok: false, reason: 'time must be milliseconds since the epoch' };

  return {
    ok: true,
    event: {
      eventName: fields.event_name,
      osName: fields.os_name,
      // The app sends one identifier under several names; udid is the first of them.
      udid: fields.udid || fields.android_id || fields.idfv,
      userId: orNull(fields.user_unique_id),
      deviceModel: fields.device_model,
      brand: fields.brand,
      oaid: fields.oaid,
      appVersion: fields.app_version,
      appName: fields.app_name,
      eventTimeMs: fields.time === '' ? null : Number(fields.time),
    },
  };
}
