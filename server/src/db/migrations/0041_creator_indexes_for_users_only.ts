import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The creator indexes serve lookups of one user's personas. Holding the
 * catalogue's personas too (under a null creator), they offered PostgreSQL a way
 * to the market through every catalogue persona, hidden and withdrawn ones
 * included, which its estimates preferred to the market index as the catalogue
 * grew. Without those rows they answer the same lookups by user, and the
 * market's only way is its own index.
 */
export function creatorIndexesForUsersOnly(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.dropIndex('personas_create_user_id').execute();
      await db.schema.dropIndex('personas_creator_history').execute();
      await db.schema
        .createIndex('personas_create_user_id')
        .on('personas')
        .column('create_user_id')
        .where(sql.ref('create_user_id'), 'is not', null)
        .execute();
      await db.schema
        .createIndex('personas_creator_history')
        .on('personas')
        .columns(['create_user_id', 'created_at', 'id'])
        .where(sql.ref('create_user_id'), 'is not', null)
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('personas_creator_history').execute();
      await db.schema.dropIndex('personas_create_user_id').execute();
      await db.schema.createIndex('personas_create_user_id').on('personas').column('create_user_id').execute();
      await db.schema.createIndex('personas_creator_history').on('personas').columns(['create_user_id', 'created_at', 'id']).execute();
    },
  };
}
