import type { Kysely, Migration } from 'kysely';

/**
 * A created persona keeps the reply style generated from its profile. Its
 * creator's history is read newest first, and the market reads a category's
 * personas in their order; both indexes hand the rows out already sorted.
 */
export function personaGeneration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('personas').addColumn('reply_style', 'text').execute();
      await db.schema.createIndex('personas_creator_history').on('personas').columns(['create_user_id', 'created_at', 'id']).execute();
      await db.schema.createIndex('personas_category_order').on('personas').columns(['category_id', 'sort_order', 'id']).execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('personas_category_order').execute();
      await db.schema.dropIndex('personas_creator_history').execute();
      await db.schema.alterTable('personas').dropColumn('reply_style').execute();
    },
  };
}
