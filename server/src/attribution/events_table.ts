/*
 * Stores accepted attribution events and deletes old ones in bounded batches; the two meet in
 * received_at, which the insert sets and the purge compares with its cutoff.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { AttributionEvent } from './event';

/**
 * The purge goes by receivedAt, from the server's clock, because event_time is the app's own claim
 * and may be null.
 */
export async function insertAttributionEvent(db: Kysely<Database>, event: AttributionEvent, receivedAt: number): Promise<void> {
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

/** Deletes at most `limit` events received before `cutoff`, oldest first; answers how many went. */
export async function deleteEventsReceivedBefore(db: Kysely<Database>, cutoff: number, limit: number): Promise<number> {
  // The limit sits in a subquery because PostgreSQL's DELETE takes none. With 2,500 old rows and a
  // limit of 1,000, successive calls delete 1,000, 1,000 and 500.
  const result = await db
    .deleteFrom('attribution_events')
    .where('id', 'in', (eb) =>
      eb.selectFrom('attribution_events').select('id').where('received_at', '<', cutoff).orderBy('received_at').limit(limit),
    )
    .executeTakeFirst();
  // Kysely counts in bigint, which the purge could not add to its number total.
  return Number(result.numDeletedRows);
}
