/*
 * Creates a catalogue of behavior kinds and the log of behaviors. A row in the log holds its type
 * as a bare number, so the two tables are tied by value only and either can be filled first.
 */
import type { Kysely, Migration } from 'kysely';

import type { DialectName } from '../database';
import { autoId } from './columns';

export function behaviors(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Codes the app does not know yet are still recorded, so events carry no
      // foreign key to the catalogue of kinds.
      await db.schema
        .createTable('behavior_kinds')
        .addColumn('code', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .execute();

      // The user is optional, and deleting one sets user_id to null, so the events outlive the
      // account and still carry their device number.
      await db.schema
        .createTable('behaviors')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
        .addColumn('register_device_no', 'text', (col) => col.notNull())
        .addColumn('type', 'integer', (col) => col.notNull())
        .addColumn('path', 'text', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      // Also lets the deletion of a user find the rows to set to null without a scan.
      await db.schema.createIndex('behaviors_user_id').on('behaviors').column('user_id').execute();
      await db.schema.createIndex('behaviors_created_at').on('behaviors').column('created_at').execute();
    },
    async down(db: Kysely<unknown>) {
      // No foreign key joins these two tables, so they could be dropped in either order.
      await db.schema.dropTable('behaviors').execute();
      await db.schema.dropTable('behavior_kinds').execute();
    },
  };
}
