/*
 * Creates one standalone table of attribution events, with indexes by arrival time and by event
 * and device. Having no foreign keys, it is untouched when an account is deleted.
 */
import type { Kysely, Migration } from 'kysely';

import type { DialectName } from '../database';
import { autoId } from './columns';

/**
 * The event_time may be null while received_at may not, so the arrival time is the one every row
 * can be ordered by.
 */
export function attributionEvents(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The attribution service is separate from the accounts: the user id is
      // kept as the text the app sent, with no foreign key to users.
      await db.schema
        .createTable('attribution_events')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('event_name', 'text', (col) => col.notNull())
        .addColumn('os_name', 'text', (col) => col.notNull())
        .addColumn('udid', 'text', (col) => col.notNull())
        .addColumn('user_id', 'text')
        .addColumn('device_model', 'text', (col) => col.notNull())
        .addColumn('brand', 'text', (col) => col.notNull())
        .addColumn('oaid', 'text', (col) => col.notNull())
        .addColumn('app_version', 'text', (col) => col.notNull())
        .addColumn('app_name', 'text', (col) => col.notNull())
        .addColumn('event_time', 'bigint')
        .addColumn('received_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('attribution_events_received_at').on('attribution_events').column('received_at').execute();
      // Serves lookups by event_name alone or with udid, but not well by udid alone. It is not
      // unique, so the same event of one device can be stored twice.
      await db.schema.createIndex('attribution_events_event_udid').on('attribution_events').columns(['event_name', 'udid']).execute();
    },
    async down(db: Kysely<unknown>) {
      // Both indexes go with the table.
      await db.schema.dropTable('attribution_events').execute();
    },
  };
}
