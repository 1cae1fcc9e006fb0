import type { Kysely, Migration } from 'kysely';

export function loginAttempts(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Counters live in the database so that every server behind a balancer
      // counts the same attempts; the key makes concurrent increments atomic.
      await db.schema
        .createTable('login_attempts')
        .addColumn('scope', 'text', (col) => col.notNull())
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('window_started_at', 'bigint', (col) => col.notNull())
        .addColumn('attempts', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('login_attempts_pkey', ['scope', 'key'])
        .execute();
      await db.schema.createIndex('login_attempts_window_started_at').on('login_attempts').column('window_started_at').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('login_attempts').execute();
    },
  };
}
