import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Clock } from './clock';

export interface NonceStore {
  /** A cheap early answer for an obvious replay; `claim` is what actually decides. */
  seen(nonce: string): Promise<boolean>;
  /** Records the nonce; false when it was already recorded, also by a concurrent request on another server. */
  claim(nonce: string): Promise<boolean>;
}

const PURGE_EVERY_MS = 60_000;

export function createNonceStore(db: Kysely<Database>, windowSeconds: number, clock: Clock): NonceStore {
  // A request is accepted while its timestamp is within the window either side of
  // now, so a nonce first seen at time S can be replayed with an accepted
  // timestamp until S + 2 × window. Keep it that long.
  const keepMs = 2 * windowSeconds * 1000;
  let lastPurge = Number.NEGATIVE_INFINITY;

  async function purgeNowAndThen(now: number): Promise<void> {
    if (now - lastPurge < PURGE_EVERY_MS) return;
    lastPurge = now;
    await db.deleteFrom('request_nonces').where('seen_at', '<', now - keepMs).execute();
  }

  return {
    async seen(nonce) {
      const row = await db
        .selectFrom('request_nonces')
        .select('nonce')
        .where('nonce', '=', nonce)
        .where('seen_at', '>=', clock() - keepMs)
        .executeTakeFirst();
      return row !== undefined;
    },

    async claim(nonce) {
      const now = clock();
      await purgeNowAndThen(now);
      const result = await db
        .insertInto('request_nonces')
        .values({ nonce, seen_at: now })
        // A row older than the retention can no longer shield anything; reclaiming it
        // in the same statement keeps the decision atomic whether or not it was purged yet.
        .onConflict((oc) =>
          oc
            .column('nonce')
            .doUpdateSet({ seen_at: now })
            .where('request_nonces.seen_at', '<', now - keepMs),
        )
        .executeTakeFirst();
      return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
    },
  };
}
