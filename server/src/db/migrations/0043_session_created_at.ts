import type { Kysely, Migration } from 'kysely';

/** Sessions past their absolute lifetime are purged by the time they were made. */
export function sessionCreatedAt(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('sessions_created_at').on('sessions').column('created_at').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('sessions_created_at').execute();
    },
  };
}
