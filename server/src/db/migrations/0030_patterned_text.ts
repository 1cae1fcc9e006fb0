/*
 * Creates the tables behind the patterned text catalogue and drops them again. The items hang from
 * the categories by a foreign key, which fixes the order of both directions, while the third table
 * references neither. Only the category id depends on the dialect.
 */
import type { Kysely, Migration } from 'kysely';

import type { DialectName } from '../database';
import { autoId } from './columns';

export function patternedText(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('patterned_text_categories')
        .addColumn('id', 'integer', autoId(dialect))
        .addColumn('code', 'text', (col) => col.notNull().unique())
        // 0 短语, 1 符号, 2 颜文字: the app names the tabs by their place in the answer.
        .addColumn('tab', 'integer', (col) => col.notNull())
        .addColumn('cate_name', 'text', (col) => col.notNull())
        .addColumn('list_type', 'integer', (col) => col.notNull())
        .addColumn('list_font_size', 'real', (col) => col.notNull())
        .addColumn('sort_order', 'integer', (col) => col.notNull())
        .execute();

      // Category and position together form the key: a second row at (3, 1) is refused, while (4,
      // 1) is accepted. The key's own index also serves reading one category in order, so no
      // separate index is created.
      await db.schema
        .createTable('patterned_text_items')
        .addColumn('category_id', 'integer', (col) => col.notNull().references('patterned_text_categories.id').onDelete('cascade'))
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('content', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('patterned_text_items_pkey', ['category_id', 'position'])
        .execute();

      // One row: the digest of the content last seeded, so that servers rebuild their cached answer only when it moves.
      await db.schema
        .createTable('patterned_text_catalogue')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('version', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'bigint', (col) => col.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('patterned_text_catalogue').execute();
      // Items must go before the categories: PostgreSQL refuses to drop a table that another
      // table's foreign key still references.
      await db.schema.dropTable('patterned_text_items').execute();
      await db.schema.dropTable('patterned_text_categories').execute();
    },
  };
}
