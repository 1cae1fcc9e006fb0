import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { deleteLoginAddressesUnusedSince, loggedInFromSince, rememberLoginAddress } from '../db/tables/known_login_addresses_table';
import type { Clock } from './clock';

/**
 * The addresses an account's owner logs in from. A login from one of them is
 * the owner's own device far more often than not, so it is spared the limits
 * that strangers elsewhere can fill (the phone-wide counter, the shared places
 * of the password pool). Only a correct password makes an address known, so
 * an attacker gains nothing here without the password.
 */
export interface KnownLoginAddresses {
  /** `address` is a client address key (plugins/request/client_address.ts). */
  isKnown(userId: number, address: string): Promise<boolean>;
  remember(userId: number, address: string): Promise<void>;
}

export const KNOWN_ADDRESS_DAYS = 30;
const KNOWN_FOR_MS = KNOWN_ADDRESS_DAYS * 24 * 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;

export function createKnownLoginAddresses(db: Kysely<Database>, clock: Clock): KnownLoginAddresses {
  let lastPurge = Number.NEGATIVE_INFINITY;
  return {
    isKnown: (userId, address) => loggedInFromSince(db, userId, address, clock() - KNOWN_FOR_MS),
    async remember(userId, address) {
      const now = clock();
      if (now - lastPurge >= PURGE_EVERY_MS) {
        lastPurge = now;
        await deleteLoginAddressesUnusedSince(db, now - KNOWN_FOR_MS);
      }
      await rememberLoginAddress(db, userId, address, now);
    },
  };
}
