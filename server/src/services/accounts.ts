import { randomInt } from 'node:crypto';
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema';
import { forgetBehaviorUser } from '../db/tables/behaviors_table';
import { forgetLoginAddresses } from '../db/tables/known_login_addresses_table';
import { deleteHobbiesAddedBy } from '../db/tables/persona_hobbies_table';
import { defaultKeyboardPersonaIds, deletePersonasCreatedBy } from '../db/tables/personas_table';
import { deleteUserSessions } from '../db/tables/sessions_table';
import { deleteKeyboard, insertKeyboard } from '../db/tables/user_keyboard_table';
import { deleteUser, findUserById, insertUser, lockUser } from '../db/tables/users_table';
import { fail } from '../failures';
import { forgetPhoneAttempts } from './login_attempts';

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
  const id = await insertUser(trx, {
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
  });
  if (id === null) return null;
  await insertKeyboard(trx, id, await defaultKeyboardPersonaIds(trx), now);
  return id;
}

/**
 * Removes the account and everything that is its own. Behaviour events stay for
 * the statistics but no longer name the user. False when there was no such account.
 */
export async function deleteAccount(trx: Transaction<Database>, userId: number): Promise<boolean> {
  const user = await findUserById(trx, userId);
  if (user === undefined) return false;
  if (user.phone !== null) await forgetPhoneAttempts(trx, user.phone);
  await forgetBehaviorUser(trx, userId);
  await deleteKeyboard(trx, userId);
  await deletePersonasCreatedBy(trx, userId);
  await deleteHobbiesAddedBy(trx, userId);
  await deleteUserSessions(trx, userId);
  await forgetLoginAddresses(trx, userId);
  await deleteUser(trx, userId);
  return true;
}

/**
 * Takes the user's lock before a write of what the user owns. An account cancelled
 * after the request's login was checked has nothing left to write to: the request
 * ends as a lost login rather than failing on the rows that are gone.
 */
export async function lockLiveAccount(trx: Transaction<Database>, userId: number): Promise<void> {
  if (!(await lockUser(trx, userId))) throw fail.sessionInvalid();
}
