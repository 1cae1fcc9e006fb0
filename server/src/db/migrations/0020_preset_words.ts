import { sql, type Kysely, type Migration } from 'kysely';

import type { DialectName } from '../database';
import { autoId } from './columns';

export function presetWords(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('preset_categories')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('code', 'text', (col) => col.notNull().unique())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();

      // The square's packs and the packs users make share one table, so that a user's list,
      // the detail and the keyboard's data read either the same way.
      await db.schema
        .createTable('preset_packs')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('code', 'text', (col) => col.unique())
        .addColumn('create_user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
        .addColumn('category_id', 'integer', (col) => col.references('preset_categories.id').onDelete('set null'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('sub_title', 'text', (col) => col.notNull())
        .addColumn('author', 'text', (col) => col.notNull())
        .addColumn('cover', 'text', (col) => col.notNull())
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      // The square and its search read only the catalogue's packs: a partial index keeps
      // them apart from the users' packs, however many of those there are.
      await db.schema
        .createIndex('preset_packs_square')
        .on('preset_packs')
        .columns(['category_id', 'sort_order', 'id'])
        .where(sql.ref('create_user_id'), 'is', null)
        .execute();
      await db.schema.createIndex('preset_packs_create_user_id').on('preset_packs').column('create_user_id').execute();

      await db.schema
        .createTable('preset_dirs')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('pack_id', 'integer', (col) => col.notNull().references('preset_packs.id').onDelete('cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('preset_dirs_pack_order').on('preset_dirs').columns(['pack_id', 'position', 'id']).execute();

      // Positions are unique within a directory but not declared so: a move shifts a run of
      // them by one in a single statement, which a unique index would refuse half-way.
      await db.schema
        .createTable('preset_contents')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('dir_id', 'integer', (col) => col.notNull().references('preset_dirs.id').onDelete('cascade'))
        .addColumn('content', 'text', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('preset_contents_dir_order').on('preset_contents').columns(['dir_id', 'position', 'id']).execute();

      // Numbered as rows are added, so the list keeps the order of adding even within one millisecond.
      await db.schema
        .createTable('user_presets')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('pack_id', 'integer', (col) => col.notNull().references('preset_packs.id').onDelete('cascade'))
        .addColumn('added_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('user_presets_user_pack').on('user_presets').columns(['user_id', 'pack_id']).unique().execute();
      await db.schema.createIndex('user_presets_user_order').on('user_presets').columns(['user_id', 'id']).execute();
      // Deleting a pack takes it out of every user's list; the cascade would scan without this.
      await db.schema.createIndex('user_presets_pack_id').on('user_presets').column('pack_id').execute();

      await db.schema
        .createTable('preset_hot_words')
        .addColumn('word', 'text', (col) => col.primaryKey())
        .addColumn('sort_order', 'integer', (col) => col.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('preset_hot_words').execute();
      await db.schema.dropTable('user_presets').execute();
      await db.schema.dropTable('preset_contents').execute();
      await db.schema.dropTable('preset_dirs').execute();
      await db.schema.dropTable('preset_packs').execute();
      await db.schema.dropTable('preset_categories').execute();
    },
  };
}
