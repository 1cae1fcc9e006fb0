import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Each pack keeps how many phrases it holds and how many UTF-8 bytes they take, written with
 * every change of its phrases, so that an account's total over its own packs is a sum over at
 * most a hundred rows (by the creator index) rather than a read of every phrase it has. Totals
 * live on the pack so that deleting a pack, however it is deleted, takes its share with it.
 */
export function packPhraseTotals(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('preset_packs')
        .addColumn('phrase_count', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('preset_packs')
        .addColumn('text_bytes', 'bigint', (col) => col.notNull().defaultTo(0))
        .execute();
      await sql`
        update preset_packs set
          phrase_count = (select count(*) from preset_dirs d join preset_contents c on c.dir_id = d.id where d.pack_id = preset_packs.id),
          text_bytes = (select coalesce(sum(octet_length(c.content)), 0) from preset_dirs d join preset_contents c on c.dir_id = d.id where d.pack_id = preset_packs.id)
        where create_user_id is not null
      `.execute(db);
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('preset_packs').dropColumn('text_bytes').execute();
      await db.schema.alterTable('preset_packs').dropColumn('phrase_count').execute();
    },
  };
}
