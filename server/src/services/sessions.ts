import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import {
  deleteSession,
  deleteSessionsCreatedBy,
  deleteSessionsIdleSince,
  deleteUserSessions,
  findSession,
  insertSession,
  markSessionUsed,
} from '../db/tables/sessions_table';
import type { Clock } from './clock';

export interface Session {
  readonly userId: number;
  readonly createdAt: number;
}

export interface SessionService {
  /** A new login token for the user: 32 random bytes, base64url. Only its hash is stored. */
  createSession(userId: number): Promise<string>;
  /** The live session of the token; null for an unknown token, for one left unused longer than the idle lifetime and for one past its absolute lifetime. */
  resolveSession(token: string): Promise<Session | null>;
  /** Ends the one login of this token (logout); nothing happens for a token that is not a live session. */
  endSession(token: string): Promise<void>;
  /** Ends every login of the user, on every device (password change, account cancellation). */
  revokeUserSessions(userId: number): Promise<void>;
}

export interface SessionOptions {
  /** How long a session may go unused before it ends. */
  readonly idleMs: number;
  /**
   * How long a session lasts from its login however often it is used, so that
   * a token copied off a device once does not work for ever.
   */
  readonly maxAgeMs: number;
}

// A token is 256 random bits, so a fast unsalted digest is enough: there is
// nothing to guess, and the hash only keeps a leaked table from being replayed.
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/**
 * The last use is written at most this often per session, so that a busy user
 * costs one write an hour rather than one per request; a session therefore ends
 * up to this much earlier than its idle lifetime says.
 */
export const LAST_USE_REFRESH_MS = 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;

export function createSessionService(db: Kysely<Database>, clock: Clock, options: SessionOptions): SessionService {
  let lastPurge = Number.NEGATIVE_INFINITY;

  // Expired rows are refused when read anyway; removing them now and then only keeps the table small.
  async function purgeNowAndThen(now: number): Promise<void> {
    if (now - lastPurge < PURGE_EVERY_MS) return;
    lastPurge = now;
    await deleteSessionsIdleSince(db, now - options.idleMs);
    await deleteSessionsCreatedBy(db, now - options.maxAgeMs);
  }

  return {
    async createSession(userId) {
      const now = clock();
      await purgeNowAndThen(now);
      const token = randomBytes(32).toString('base64url');
      await insertSession(db, { token_hash: tokenHash(token), user_id: userId, created_at: now, last_used_at: now });
      return token;
    },

    async resolveSession(token) {
      if (!TOKEN_PATTERN.test(token)) return null;
      const hash = tokenHash(token);
      const row = await findSession(db, hash);
      if (row === undefined) return null;
      const now = clock();
      const idleFor = now - row.last_used_at;
      if (idleFor >= options.idleMs || now - row.created_at >= options.maxAgeMs) {
        await deleteSession(db, hash);
        return null;
      }
      if (idleFor >= LAST_USE_REFRESH_MS) await markSessionUsed(db, hash, now);
      return { userId: row.user_id, createdAt: row.created_at };
    },

    async endSession(token) {
      if (!TOKEN_PATTERN.test(token)) return;
      await deleteSession(db, tokenHash(token));
    },

    async revokeUserSessions(userId) {
      await deleteUserSessions(db, userId);
    },
  };
}
