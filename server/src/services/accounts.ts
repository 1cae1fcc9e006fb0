import { randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { forgetBehaviorUser } from '../db/tables/behaviors_table';
import { PHONE_SCOPE } from './login_attempts';

/** The device fields the app sends with its WeChat login. */
export interface RegistrationDevice {
  readonly deviceType: string;
  readonly deviceNo: string;
  readonly channel: string;
  readonly version: string;
}

export interface NewAccount {
  readonly phone?: string;
  /** A hash from services/passwords.ts, never the password. */
  readonly passwordHash?: string;
  readonly wechatOpenid?: string;
  readonly nickname?: string;
  readonly device?: RegistrationDevice;
  /** The app version of this login, when it differs from the registering one. */
  readonly nowVersion?: string;
}

/** "豆荚用户" and four digits, until the user picks a name of their own. */
export function defaultNickname(): string {
  return `豆荚用户${String(randomInt(0, 10_000)).padStart(4, '0')}`;
}

/**
 * Creates the account with the default keyboard, inside the caller's
 * transaction so that an account never exists without its keyboard. Null when
 * the phone or the WeChat identity already belongs to an account (also one
 * created a moment ago by a concurrent request).
 */
export async function createAccount(trx: Transaction<Database>, account: NewAccount, now: number): Promise<number | null> {
  const inserted = await trx
    .insertInto('users')
    .values({
      phone: account.phone ?? null,
      password_hash: account.passwordHash ?? null,
      wechat_openid: account.wechatOpenid ?? null,
      nickname: account.nickname ?? defaultNickname(),
      sex: null,
      emotion: null,
      birthday: null,
      daily_name: null,
      side_name: null,
      intimacy: null,
      register_device_type: account.device?.deviceType ?? null,
      register_device_no: account.device?.deviceNo ?? null,
      register_channel: account.device?.channel ?? null,
      register_version: account.device?.version ?? null,
      now_version: account.nowVersion ?? account.device?.version ?? null,
      created_at: now,
      updated_at: now,
    })
    // No conflict target: either unique key (phone, openid) being taken means "exists".
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted === undefined) return null;
  await giveDefaultKeyboard(trx, inserted.id, now);
  return inserted.id;
}

async function giveDefaultKeyboard(trx: Transaction<Database>, userId: number, now: number): Promise<void> {
  const defaults = await trx
    .selectFrom('personas')
    .select('id')
    .where('user_default', '=', 1)
    .where('status', '=', 1)
    .where('create_user_id', 'is', null)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  if (defaults.length === 0) return;
  await trx
    .insertInto('user_keyboard')
    .values(defaults.map((persona, index) => ({ user_id: userId, persona_id: persona.id, position: index + 1, created_at: now })))
    .execute();
}

/**
 * Removes the account and everything that is its own. Behaviour events stay for
 * the statistics but no longer name the user. False when there was no such account.
 */
export async function deleteAccount(trx: Transaction<Database>, userId: number): Promise<boolean> {
  const user = await trx.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirst();
  if (user === undefined) return false;
  if (user.phone !== null) {
    await trx.deleteFrom('login_attempts').where('scope', '=', PHONE_SCOPE).where('key', '=', user.phone).execute();
  }
  await forgetBehaviorUser(trx, userId);
  await trx.deleteFrom('user_keyboard').where('user_id', '=', userId).execute();
  await trx.deleteFrom('personas').where('create_user_id', '=', userId).execute();
  await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await trx.deleteFrom('users').where('id', '=', userId).execute();
  return true;
}

export async function findUserByPhone(db: Kysely<Database>, phone: string) {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}
