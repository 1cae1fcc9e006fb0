/*
 * Creates the persona categories, the personas and the table that places personas on users'
 * keyboards. The tables are made in the order their foreign keys need, and dropped in reverse.
 * Deletions spread along those keys: a deleted user takes along their keyboard and the personas
 * they created, and a deleted persona takes along its keyboard entries, even those of other users.
 */
import type { Kysely, Migration } from 'kysely';

import type { DialectName } from '../database';
import { autoId } from './columns';

export function personas(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The code is required and unique here, whereas in personas it may be null, and many rows
      // may leave it so.
      await db.schema
        .createTable('persona_categories')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('code', 'text', (col) => col.notNull().unique())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();

      // One table for the catalogue and for the personas users create, so that a
      // keyboard entry points at either the same way.
      await db.schema
        .createTable('personas')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('code', 'text', (col) => col.unique())
        .addColumn('create_user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
        .addColumn('category_id', 'integer', (col) => col.references('persona_categories.id').onDelete('set null'))
        .addColumn('name', 'text')
        .addColumn('job', 'text')
        .addColumn('hobby', 'text')
        .addColumn('traits', 'text')
        .addColumn('persona_name', 'text', (col) => col.notNull())
        .addColumn('persona_sub_name', 'text')
        .addColumn('avatar', 'text')
        .addColumn('sex', 'integer')
        .addColumn('age', 'integer')
        .addColumn('constellation', 'text')
        .addColumn('is_new', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('is_hot', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('user_default', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      // Deleting a category sets category_id to null on its personas instead of deleting them; the
      // index finds those rows.
      await db.schema.createIndex('personas_category_id').on('personas').column('category_id').execute();
      // Serves the cascade from users, which deletes the personas a user created.
      await db.schema.createIndex('personas_create_user_id').on('personas').column('create_user_id').execute();

      // The primary key allows a persona once per keyboard: with user 7 and persona 3 stored, a
      // second such pair fails whatever its position. Positions are not unique, so personas 3 and
      // 5 may both sit at position 0 for user 7.
      await db.schema
        .createTable('user_keyboard')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('persona_id', 'integer', (col) => col.notNull().references('personas.id').onDelete('cascade'))
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addPrimaryKeyConstraint('user_keyboard_pkey', ['user_id', 'persona_id'])
        .execute();
      // Within one user the entries are indexed by position; entries that share a position have no
      // set order here.
      await db.schema.createIndex('user_keyboard_user_position').on('user_keyboard').columns(['user_id', 'position']).execute();
      // Deleting a persona takes it off every keyboard; the cascade would scan without this.
      await db.schema.createIndex('user_keyboard_persona_id').on('user_keyboard').column('persona_id').execute();
    },
    async down(db: Kysely<unknown>) {
      // The table holding the references goes before the one it points at, or PostgreSQL refuses
      // the drop.
      await db.schema.dropTable('user_keyboard').execute();
      await db.schema.dropTable('personas').execute();
      await db.schema.dropTable('persona_categories').execute();
    },
  };
}
