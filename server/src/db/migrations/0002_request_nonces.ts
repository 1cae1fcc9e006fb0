import type { Kysely, Migration } from 'kysely';

export function requestNonces(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The primary key is what makes a replay lose the race: two servers inserting
      // the same nonce cannot both succeed.
      await db.schema
        .createTable('request_nonces')
        .addColumn('nonce', 'text', (col) => col.primaryKey())
        .addColumn('seen_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('request_nonces_seen_at').on('request_nonces').column('seen_at').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('request_nonces').execute();
    },
  };
}
