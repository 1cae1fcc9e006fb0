import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { AttributionEvent } from './event';

export async function insertAttributionEvent(
  db: Kysely<Database>,
  event: AttributionEvent,
  receivedAt: number,
): Promise<void> {
  await db
    .insertInto('attribution_events')
    .values({
      event_name: event.eventName,
      os_name: event.osName,
      udid: event.udid,
      user_id: event.userId,
      device_model: event.deviceModel,
      brand: event.brand,
      oaid: event.oaid,
      app_version: event.appVersion,
      app_name: event.appName,
      event_time: event.eventTimeMs,
      received_at: receivedAt,
    })
    .execute();
}
