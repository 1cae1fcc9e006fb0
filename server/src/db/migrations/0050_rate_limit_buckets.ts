import type { Kysely, Migration } from 'kysely';

export function rateLimitBuckets(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The per-address token buckets, for servers that share one database: a
      // bucket held in each process's memory would give every address its
      // allowance once per process. An absent row is a full bucket.
      await db.schema
        .createTable('rate_limit_buckets')
        .addColumn('bucket', 'text', (col) => col.notNull())
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('tokens', 'double precision', (col) => col.notNull())
        .addColumn('updated_at', 'double precision', (col) => col.notNull())
        // When the bucket will be full again; from then on the row says nothing and may go.
        .addColumn('full_at', 'double precision', (col) => col.notNull())
        .addPrimaryKeyConstraint('rate_limit_buckets_pkey', ['bucket', 'key'])
        .execute();
      await db.schema.createIndex('rate_limit_buckets_full_at').on('rate_limit_buckets').column('full_at').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('rate_limit_buckets').execute();
    },
  };
}
