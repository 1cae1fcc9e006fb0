import { sql, type Kysely } from 'kysely';

import type { Database } from '../../src/db/schema';
import { testBackend } from './database';

/**
 * The last id the table's generator handed out, used or not: PostgreSQL's sequence (which
 * a rolled-back insert still advances) or SQLite's AUTOINCREMENT counter.
 */
export async function lastIssuedId(db: Kysely<Database>, table: keyof Database): Promise<number | null> {
  if (testBackend() === 'postgres') {
    const { rows } = await sql<{
      value: string | number | null;
    }>`select pg_sequence_last_value(pg_get_serial_sequence(${table}, 'id')) as value`.execute(db);
    const value = rows[0]?.value ?? null;
    return value === null ? null : Number(value);
  }
  const { rows } = await sql<{ seq: number }>`select seq from sqlite_sequence where name = ${table}`.execute(db);
  return rows[0]?.seq ?? null;
}
