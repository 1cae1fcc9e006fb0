import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { findUserIdByPhone, hasAnyUser } from '../db/tables/users_table';
import { createAccount } from './accounts';
import type { Clock } from './clock';
import type { PasswordHasher } from './passwords';

export const DEMO_PHONE = '13800000000';
const DEMO_NICKNAME = '演示账号';
const PASSWORD_LENGTH = 10;
// No 0/O, 1/l/I: the password is read off a terminal and typed on a phone.
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export type DemoAccountOutcome =
  | { readonly kind: 'created'; readonly phone: string; readonly password: string }
  | { readonly kind: 'exists'; readonly phone: string }
  | { readonly kind: 'skipped' };

export function randomPassword(length = PASSWORD_LENGTH): string {
  let password = '';
  for (let i = 0; i < length; i++) password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}

/**
 * A fresh installation gets one phone account to try the app with. Its
 * password is random, returned once to be shown and stored only as a hash; a
 * database that already has users is left alone.
 */
export async function ensureDemoAccount(db: Kysely<Database>, passwords: PasswordHasher, clock: Clock): Promise<DemoAccountOutcome> {
  if ((await findUserIdByPhone(db, DEMO_PHONE)) !== null) return { kind: 'exists', phone: DEMO_PHONE };
  if (await hasAnyUser(db)) return { kind: 'skipped' };

  const password = randomPassword();
  const passwordHash = await passwords.hash(password);
  const id = await db
    .transaction()
    .execute((trx) => createAccount(trx, { phone: DEMO_PHONE, passwordHash, nickname: DEMO_NICKNAME }, clock()));
  // Another server starting at the same moment created it first; its password is the one shown there.
  if (id === null) return { kind: 'exists', phone: DEMO_PHONE };
  return { kind: 'created', phone: DEMO_PHONE, password };
}

const resetCommand = (phone: string) => `npm run user:add -w server -- --phone ${phone} --password <new password> --reset`;

/** What the start prints about the demo account. */
export function demoAccountLines(outcome: DemoAccountOutcome): string[] {
  switch (outcome.kind) {
    case 'created':
      return [`Demo login: ${outcome.phone} / ${outcome.password}`, '  (shown this once; only its hash is stored)'];
    case 'exists':
      return [`Demo account ${outcome.phone} exists; to set a new password: ${resetCommand(outcome.phone)}`];
    case 'skipped':
      return [];
  }
}
