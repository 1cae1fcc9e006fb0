import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Clock } from './clock';

export interface AttemptLimit {
  readonly max: number;
  readonly windowMs: number;
}

export interface LoginAttemptLimits {
  /** Guards one account against guessing from many addresses. */
  readonly phone: AttemptLimit;
  /** Guards all accounts against one address trying many phones. */
  readonly address: AttemptLimit;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;
export const LOGIN_ATTEMPT_LIMITS: LoginAttemptLimits = {
  phone: { max: 5, windowMs: FIFTEEN_MINUTES },
  address: { max: 30, windowMs: FIFTEEN_MINUTES },
};

export const PHONE_SCOPE = 'phone';
const ADDRESS_SCOPE = 'address';

export interface LoginAttempts {
  /**
   * Counts the attempt before its password is checked and says whether it may
   * go ahead. Counting first means parallel guesses cannot all slip in before
   * the first failure is written.
   */
  admit(phone: string, address: string): Promise<boolean>;
  /** A correct password: the phone starts afresh and the attempt no longer counts against the address. */
  succeeded(phone: string, address: string): Promise<void>;
}

const PURGE_EVERY_MS = 60_000;

export function createLoginAttempts(
  db: Kysely<Database>,
  clock: Clock,
  limits: LoginAttemptLimits = LOGIN_ATTEMPT_LIMITS,
): LoginAttempts {
  let lastPurge = Number.NEGATIVE_INFINITY;
  const keepMs = Math.max(limits.phone.windowMs, limits.address.windowMs);

  async function purgeNowAndThen(now: number): Promise<void> {
    if (now - lastPurge < PURGE_EVERY_MS) return;
    lastPurge = now;
    await db.deleteFrom('login_attempts').where('window_started_at', '<=', now - keepMs).execute();
  }

  /** One more attempt in the key's current window (a fresh window once the old one ran out); the new count. */
  async function count(scope: string, key: string, limit: AttemptLimit, now: number): Promise<number> {
    const windowOver = now - limit.windowMs;
    const row = await db
      .insertInto('login_attempts')
      .values({ scope, key, window_started_at: now, attempts: 1 })
      .onConflict((oc) =>
        oc.columns(['scope', 'key']).doUpdateSet((eb) => {
          const expired = eb('login_attempts.window_started_at', '<=', windowOver);
          return {
            attempts: eb.case().when(expired).then(1).else(eb('login_attempts.attempts', '+', 1)).end(),
            window_started_at: eb
              .case()
              .when(expired)
              .then(now)
              .else(eb.ref('login_attempts.window_started_at'))
              .end(),
          };
        }),
      )
      .returning('attempts')
      .executeTakeFirstOrThrow();
    return Number(row.attempts);
  }

  return {
    async admit(phone, address) {
      const now = clock();
      await purgeNowAndThen(now);
      if ((await count(ADDRESS_SCOPE, address, limits.address, now)) > limits.address.max) return false;
      return (await count(PHONE_SCOPE, phone, limits.phone, now)) <= limits.phone.max;
    },

    async succeeded(phone, address) {
      await db.deleteFrom('login_attempts').where('scope', '=', PHONE_SCOPE).where('key', '=', phone).execute();
      await db
        .updateTable('login_attempts')
        .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
        .where('scope', '=', ADDRESS_SCOPE)
        .where('key', '=', address)
        .where('attempts', '>', 0)
        .execute();
    },
  };
}
