import type { Kysely, Migration } from 'kysely';

/**
 * The market and the square read only what they show: catalogue personas and
 * packs that are shown. Found through the creator alone, every catalogue row was
 * read and the hidden and withdrawn ones thrown away afterwards, so both answers
 * cost more as the catalogue grew even when they did not. With the status in the
 * index (and the creator, which is null for the catalogue's rows), those rows are
 * never reached; for the square the rows also come out in its order.
 */
export function catalogueShownIndexes(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // With the status and the creator as keys SQLite, which keeps no statistics, prefers it to
      // the creator index for the market, and the rows come out in the market's order.
      await db.schema
        .createIndex('personas_market')
        .on('personas')
        .columns(['category_id', 'status', 'create_user_id', 'sort_order', 'id'])
        .execute();
      await db.schema
        .createIndex('preset_packs_square_shown')
        .on('preset_packs')
        .columns(['create_user_id', 'status', 'category_id', 'sort_order', 'id'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('preset_packs_square_shown').execute();
      await db.schema.dropIndex('personas_market').execute();
    },
  };
}
