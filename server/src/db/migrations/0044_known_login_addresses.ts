import type { Kysely, Migration } from 'kysely';

export function knownLoginAddresses(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The client addresses (as counted: an IPv6 /64) each account last logged in
      // from. In the database, like the attempt counters, so that every server
      // behind a balancer recognises the owner's device.
      await db.schema
        .createTable('known_login_addresses')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('address', 'text', (col) => col.notNull())
        .addColumn('last_login_at', 'bigint', (col) => col.notNull())
        .addPrimaryKeyConstraint('known_login_addresses_pkey', ['user_id', 'address'])
        .execute();
      await db.schema.createIndex('known_login_addresses_last_login_at').on('known_login_addresses').column('last_login_at').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('known_login_addresses').execute();
    },
  };
}
