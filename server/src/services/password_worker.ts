/*
 * Checks the shape of each message handed to a pool thread, then hashes or verifies synchronously,
 * holding that thread until the answer is ready.
 */
import { hashPasswordNow, verifyPasswordNow } from './password_scrypt';

/** A job of the password pool (services/passwords.ts), as it crosses to the worker thread. */
export type PasswordTask =
  { readonly kind: 'hash'; readonly password: string } | { readonly kind: 'verify'; readonly password: string; readonly stored: string };

function isPasswordTask(value: unknown): value is PasswordTask {
  if (typeof value !== 'object' || value === null) return false;
  const task = value as Record<string, unknown>;
  if (typeof task.password !== 'string') return false;
  // Only a check needs `stored`; `verifyPasswordNow` splits it as a string at once.
  return task.kind === 'hash' || (task.kind === 'verify' && typeof task.stored === 'string');
}

export default function runPasswordTask(task: unknown): string | boolean {
  // The throw rejects the pool's promise, so the job fails and its place is given back.
  if (!isPasswordTask(task)) throw new TypeError('not a password task');
  return task.kind === 'hash' ? hashPasswordNow(task.password) : verifyPasswordNow(task.password, task.stored);
}
