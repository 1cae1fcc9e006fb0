/**
 * Whether a statement failed because a row it names is not there (a foreign key),
 * on either database: PostgreSQL's SQLSTATE 23503, better-sqlite3's extended code.
 */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = (error as { code: unknown }).code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}
