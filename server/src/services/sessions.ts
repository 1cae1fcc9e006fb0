import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Clock } from './clock';

export interface Session {
  readonly userId: number;
  readonly createdAt: number;
}

export interface SessionService {
  /** A new login token for the user: 32 random bytes, base64url. Only its hash is stored. */
  createSession(userId: number): Promise<string>;
  resolveSession(token: string): Promise<Session | null>;
  /** Ends every login of the user, on every device (password change, account cancellation). */
  revokeUserSessions(userId: number): Promise<void>;
}

// A token is 256 random bits, so a fast unsalted digest is enough: there is
// nothing to guess, and the hash only keeps a leaked table from being replayed.
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function createSessionService(db: Kysely<Database>, clock: Clock): SessionService {
  return {
    async createSession(userId) {
      const token = randomBytes(32).toString('base64url');
      await db
        .insertInto('sessions')
        .values({ token_hash: tokenHash(token), user_id: userId, created_at: clock() })
        .execute();
      return token;
    },

    async resolveSession(token) {
      if (!TOKEN_PATTERN.test(token)) return null;
      const row = await db
        .selectFrom('sessions')
        .select(['user_id', 'created_at'])
        .where('token_hash', '=', tokenHash(token))
        .executeTakeFirst();
      return row === undefined ? null : { userId: row.user_id, createdAt: row.created_at };
    },

    async revokeUserSessions(userId) {
      await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
    },
  };
}
