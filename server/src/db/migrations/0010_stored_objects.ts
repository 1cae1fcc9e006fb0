import type { Kysely, Migration } from 'kysely';

export function storedObjects(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // One row per object key; the file itself is named by sha256 in the
      // storage folder, so the row is what makes an object exist.
      await db.schema
        .createTable('stored_objects')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('content_type', 'text', (col) => col.notNull())
        .addColumn('size', 'bigint', (col) => col.notNull())
        .addColumn('md5', 'text', (col) => col.notNull())
        .addColumn('sha256', 'text', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('stored_objects_sha256').on('stored_objects').column('sha256').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('stored_objects').execute();
    },
  };
}
