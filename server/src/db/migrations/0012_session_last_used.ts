/*
 * Gives each session a last_used_at time, filled in for existing rows and indexed.
 */
import { sql, type Kysely, type Migration } from 'kysely';

export function sessionLastUsed(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Sessions from before idle expiry count as last used when they were made.
      await db.schema
        .alterTable('sessions')
        .addColumn('last_used_at', 'bigint', (col) => col.notNull().defaultTo(0))
        .execute();
      // Replaces the 0 that existing rows got from the default, which the NOT NULL column needs to
      // be added at all.
      await sql`UPDATE sessions SET last_used_at = created_at`.execute(db);
      await db.schema.createIndex('sessions_last_used_at').on('sessions').column('last_used_at').execute();
    },
    async down(db: Kysely<unknown>) {
      // SQLite refuses to drop a column that an index still uses.
      await db.schema.dropIndex('sessions_last_used_at').execute();
      await db.schema.alterTable('sessions').dropColumn('last_used_at').execute();
    },
  };
}
