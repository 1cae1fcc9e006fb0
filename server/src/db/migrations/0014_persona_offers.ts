import type { Kysely, Migration } from 'kysely';

import type { DialectName } from '../database';
import { autoId } from './columns';

/** The hobbies and traits the creation wizard offers. */
export function personaOffers(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // One table for the catalogue's hobbies (a code, no user) and the ones users add (a user, no code).
      await db.schema
        .createTable('persona_hobbies')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('code', 'text', (col) => col.unique())
        .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      // A user's own hobbies are read on every wizard start and looked up by title when one is added again.
      await db.schema.createIndex('persona_hobbies_user_title').on('persona_hobbies').columns(['user_id', 'title']).execute();

      await db.schema
        .createTable('persona_traits')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('code', 'text', (col) => col.notNull().unique())
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('icon', 'text', (col) => col.notNull())
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('persona_traits').execute();
      await db.schema.dropTable('persona_hobbies').execute();
    },
  };
}
