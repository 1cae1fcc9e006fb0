import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Stored form: "scrypt$<log2 N>$<r>$<p>$<salt base64url>$<hash base64url>".
 * The parameters travel with each hash so they can be raised later without
 * invalidating the passwords already stored.
 *
 * Synchronous on purpose: these run on the password pool's own threads
 * (services/passwords.ts), never on the server's main thread or libuv's pool.
 */
const SCHEME = 'scrypt';
const DEFAULT_COST = { log2N: 15, r: 8, p: 1 } as const;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
// Bounds for stored parameters, so a corrupted row cannot make a login burn memory.
const MAX_LOG2N = 20;
const MAX_R = 32;
const MAX_P = 16;

function derive(password: string, salt: Buffer, log2N: number, r: number, p: number, length: number): Buffer {
  const N = 2 ** log2N;
  return scryptSync(password.normalize('NFC'), salt, length, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 });
}

const record = (log2N: number, r: number, p: number, salt: Buffer, key: Buffer): string =>
  [SCHEME, log2N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');

export function hashPasswordNow(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const { log2N, r, p } = DEFAULT_COST;
  return record(log2N, r, p, salt, derive(password, salt, log2N, r, p, KEY_BYTES));
}

/** False for a wrong password and for a stored value that is not a hash we wrote; never throws for either. */
export function verifyPasswordNow(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== SCHEME) return false;
  const [, log2NText, rText, pText, saltText, keyText] = parts as [string, string, string, string, string, string];
  const log2N = Number(log2NText);
  const r = Number(rText);
  const p = Number(pText);
  const valid = (n: number, max: number) => Number.isInteger(n) && n >= 1 && n <= max;
  if (!valid(log2N, MAX_LOG2N) || !valid(r, MAX_R) || !valid(p, MAX_P)) return false;
  const salt = Buffer.from(saltText, 'base64url');
  const expected = Buffer.from(keyText, 'base64url');
  if (salt.length === 0 || expected.length < 16 || expected.length > 64) return false;
  return timingSafeEqual(derive(password, salt, log2N, r, p, expected.length), expected);
}

/**
 * A record of the default cost that no password matches: checking against it
 * takes as long as checking a real hash, without anything to hash first.
 */
export function unmatchableRecord(): string {
  const { log2N, r, p } = DEFAULT_COST;
  return record(log2N, r, p, randomBytes(SALT_BYTES), randomBytes(KEY_BYTES));
}
