import type { Kysely } from 'kysely';

import type { Database } from '../schema';

/** Every query of the known_login_addresses table; each takes the database or the caller's transaction. */

/** Whether the account logged in from the address after `since`. */
export async function loggedInFromSince(db: Kysely<Database>, userId: number, address: string, since: number): Promise<boolean> {
  const row = await db
    .selectFrom('known_login_addresses')
    .select('last_login_at')
    .where('user_id', '=', userId)
    .where('address', '=', address)
    .executeTakeFirst();
  return row !== undefined && Number(row.last_login_at) > since;
}

export async function rememberLoginAddress(db: Kysely<Database>, userId: number, address: string, now: number): Promise<void> {
  await db
    .insertInto('known_login_addresses')
    .values({ user_id: userId, address, last_login_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'address']).doUpdateSet({ last_login_at: now }))
    .execute();
}

export async function forgetLoginAddresses(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('known_login_addresses').where('user_id', '=', userId).execute();
}

/** Removes the addresses last logged in from at or before `cutoff`. */
export async function deleteLoginAddressesUnusedSince(db: Kysely<Database>, cutoff: number): Promise<void> {
  await db.deleteFrom('known_login_addresses').where('last_login_at', '<=', cutoff).execute();
}
