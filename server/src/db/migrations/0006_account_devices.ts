import type { Kysely, Migration } from 'kysely';

const COLUMNS = ['register_device_type', 'register_device_no', 'register_channel', 'register_version', 'now_version'] as const;

export function accountDevices(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // One statement per column: SQLite adds a single column per ALTER TABLE.
      for (const column of COLUMNS) {
        await db.schema.alterTable('users').addColumn(column, 'text').execute();
      }
    },
    async down(db: Kysely<unknown>) {
      for (const column of COLUMNS) {
        await db.schema.alterTable('users').dropColumn(column).execute();
      }
    },
  };
}
