import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import {
  countAttempt,
  deleteCounter,
  deleteCountersStartedBy,
  deleteCountersWithKeyPrefix,
  uncountAttempt,
} from '../db/tables/login_attempts_table';
import type { Clock } from './clock';

export interface AttemptLimit {
  readonly max: number;
  readonly windowMs: number;
}

export interface LoginAttemptLimits {
  /**
   * Guards one account against guessing from one address. Counting the phone
   * and the address together means a stranger's failures never lock the owner
   * out on their own device.
   */
  readonly pair: AttemptLimit;
  /** Guards all accounts against one address trying many phones. Addresses count by `clientAddressKey`. */
  readonly address: AttemptLimit;
  /**
   * Guards one account against guessing spread over many addresses. Far above
   * what a forgetful owner reaches, so that locking someone out takes an
   * attacker many addresses and keeps them from guessing much meanwhile.
   * An address the account logged in from before is not held to it, so that
   * such an attacker still cannot lock the owner out of their own device.
   */
  readonly phone: AttemptLimit;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;
export const LOGIN_ATTEMPT_LIMITS: LoginAttemptLimits = {
  pair: { max: 5, windowMs: FIFTEEN_MINUTES },
  address: { max: 30, windowMs: FIFTEEN_MINUTES },
  phone: { max: 100, windowMs: FIFTEEN_MINUTES },
};

const SCOPE = { pair: 'pair', address: 'address', phone: 'phone' } as const;

// A phone is digits only, so the key's prefix up to the separator names exactly that phone's pairs.
const pairKey = (phone: string, address: string): string => `${phone}/${address}`;

export interface LoginAttempts {
  /**
   * Counts the attempt before its password is checked and says whether it may
   * go ahead. Counting first means parallel guesses cannot all slip in before
   * the first failure is written. `address` is a client address key
   * (plugins/request/client_address.ts); a known address passes the phone-wide
   * counter and is not counted there.
   */
  admit(phone: string, address: string, options?: AttemptOptions): Promise<boolean>;
  /** A correct password: the pair starts afresh and the attempt no longer counts against the address or the phone. */
  succeeded(phone: string, address: string, options?: AttemptOptions): Promise<void>;
}

export interface AttemptOptions {
  /** The account logged in from this address before (services/known_login_addresses.ts). */
  readonly knownAddress?: boolean;
}

const PURGE_EVERY_MS = 60_000;

export function createLoginAttempts(db: Kysely<Database>, clock: Clock, limits: LoginAttemptLimits = LOGIN_ATTEMPT_LIMITS): LoginAttempts {
  let lastPurge = Number.NEGATIVE_INFINITY;
  const keepMs = Math.max(limits.pair.windowMs, limits.address.windowMs, limits.phone.windowMs);

  async function purgeNowAndThen(now: number): Promise<void> {
    if (now - lastPurge < PURGE_EVERY_MS) return;
    lastPurge = now;
    await deleteCountersStartedBy(db, now - keepMs);
  }

  const within = async (scope: string, key: string, limit: AttemptLimit, now: number): Promise<boolean> =>
    (await countAttempt(db, scope, key, limit.windowMs, now)) <= limit.max;

  return {
    async admit(phone, address, options: AttemptOptions = {}) {
      const now = clock();
      await purgeNowAndThen(now);
      // In this order an address over its limit spends nothing of the phone's ceiling.
      if (!(await within(SCOPE.address, address, limits.address, now))) return false;
      if (!(await within(SCOPE.pair, pairKey(phone, address), limits.pair, now))) return false;
      if (options.knownAddress === true) return true;
      return within(SCOPE.phone, phone, limits.phone, now);
    },

    async succeeded(phone, address, options: AttemptOptions = {}) {
      await deleteCounter(db, SCOPE.pair, pairKey(phone, address));
      await uncountAttempt(db, SCOPE.address, address);
      if (options.knownAddress !== true) await uncountAttempt(db, SCOPE.phone, phone);
    },
  };
}

/** Lifts every counter of the phone: its password was reset or its account is gone. */
export async function forgetPhoneAttempts(db: Kysely<Database>, phone: string): Promise<void> {
  await deleteCounter(db, SCOPE.phone, phone);
  await deleteCountersWithKeyPrefix(db, SCOPE.pair, pairKey(phone, ''));
}
