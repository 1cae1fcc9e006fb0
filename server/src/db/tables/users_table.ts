import { sql, type Kysely, type Updateable } from 'kysely';

import { batchedLookup } from '../batched_lookup';
import { compiledOnce } from '../compiled_once';
import type { Database, NewUser, UserRow, UsersTable } from '../schema';

/** Every query of the users table; each takes the database or the caller's transaction. */

/** The new account's id; null when its phone or WeChat identity is taken (also by a concurrent insert). */
export async function insertUser(db: Kysely<Database>, user: NewUser): Promise<number | null> {
  const inserted = await db
    .insertInto('users')
    .values(user)
    // No conflict target: either unique key (phone, openid) being taken means "exists".
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted?.id ?? null;
}

// Read on every start of the app, so the concurrent ones are read together.
const userById = batchedLookup({
  one: compiledOnce((db: Kysely<Database>, id: number) => db.selectFrom('users').selectAll().where('id', '=', id)),
  many: compiledOnce((db: Kysely<Database>, ids: readonly number[]) =>
    db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', sql<number>`any(${ids})`),
  ),
  keyOf: (row: UserRow) => row.id,
});

export async function findUserById(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  const [row] = await userById(db, id);
  return row;
}

export async function findUserByPhone(db: Kysely<Database>, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export async function findUserIdByPhone(db: Kysely<Database>, phone: string): Promise<number | null> {
  const row = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  return row?.id ?? null;
}

export async function findUserIdByWechatOpenid(db: Kysely<Database>, openid: string): Promise<number | null> {
  const row = await db.selectFrom('users').select('id').where('wechat_openid', '=', openid).executeTakeFirst();
  return row?.id ?? null;
}

export async function hasAnyUser(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Stores exactly the given columns, in one statement. */
export async function updateUser(db: Kysely<Database>, id: number, changes: Updateable<UsersTable>): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

export async function deleteUser(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute();
}

/**
 * Makes one user's writes take turns: the row lock on the user is held to the
 * end of the transaction on PostgreSQL (SQLite runs one writing transaction at
 * a time anyway), so a count read after it stays true until the change is
 * written. Writes to what a user owns (keyboard, own hobbies and personas) take it first.
 */
export async function lockUser(db: Kysely<Database>, userId: number): Promise<boolean> {
  // No row when the account is gone, e.g. cancelled while this request was on its way.
  return (await lockUserRow(db, userId)).length > 0;
}

// Taken by every keyboard edit, so built once.
const lockUserRow = compiledOnce((db: Kysely<Database>, userId: number) =>
  db
    .updateTable('users')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', userId)
    .returning('id'),
);
