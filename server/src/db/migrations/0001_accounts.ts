/*
 * Creates the users table and the sessions table that hangs off it; the way down drops both. The
 * dialect matters only for the id of users, which autoId defines.
 */
import type { Kysely, Migration } from 'kysely';

import type { DialectName } from '../database';
import { autoId } from './columns';

export function accounts(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The columns phone and wechat_openid are unique but nullable: both databases let many rows
      // hold null there, while a second row with the same value is refused.
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('phone', 'text', (col) => col.unique())
        .addColumn('password_hash', 'text')
        .addColumn('wechat_openid', 'text', (col) => col.unique())
        .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('sex', 'integer')
        .addColumn('emotion', 'integer')
        .addColumn('birthday', 'text')
        .addColumn('daily_name', 'text')
        .addColumn('side_name', 'text')
        .addColumn('intimacy', 'integer')
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('updated_at', 'bigint', (col) => col.notNull())
        .execute();

      // Comes after users, which its foreign key names. Deleting a user deletes their sessions.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      // Neither database indexes a foreign key by itself; without this the cascade would scan
      // sessions.
      await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
    },
    async down(db: Kysely<unknown>) {
      // Sessions goes first, since PostgreSQL refuses to drop a table that a foreign key still
      // points at.
      await db.schema.dropTable('sessions').execute();
      await db.schema.dropTable('users').execute();
    },
  };
}
