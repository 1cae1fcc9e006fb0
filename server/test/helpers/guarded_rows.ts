import type { Kysely } from 'kysely';

import type { Database } from '../../src/db/schema';

/**
 * Keys named after columns of the tables behind the routes, with values that would publish a row,
 * move it to another owner or forge an account if any of them reached a row. Requests send them
 * beside their own fields; no route names any of them.
 */
export const COLUMN_KEYS: Readonly<Record<string, unknown>> = {
  create_user_id: null,
  user_id: 1,
  category_id: 1,
  status: 1,
  is_hot: 1,
  is_new: 0,
  user_default: 1,
  code: 'forged',
  sort_order: -1,
  reply_style: '伪造',
  persona_name: '伪造',
  pack_id: 1,
  dir_id: 1,
  position: -1,
  phone: '13800000000',
  password_hash: 'forged',
  wechat_openid: 'forged',
  created_at: 0,
  updated_at: 0,
};

/** The columns that say who owns a row and where it is shown; no request field sets any of them. */
export interface GuardedRows {
  readonly personas: readonly unknown[];
  readonly packs: readonly unknown[];
  readonly hobbies: readonly unknown[];
  readonly users: readonly unknown[];
  readonly lists: readonly unknown[];
}

export async function guardedRows(db: Kysely<Database>): Promise<GuardedRows> {
  const [personas, packs, hobbies, users, lists] = await Promise.all([
    // Not the status: generation moves a created persona from pending to generated on its own.
    db
      .selectFrom('personas')
      .select(['id', 'code', 'create_user_id', 'category_id', 'is_hot', 'user_default', 'sort_order'])
      .orderBy('id')
      .execute(),
    db.selectFrom('preset_packs').select(['id', 'code', 'create_user_id', 'category_id', 'status', 'sort_order']).orderBy('id').execute(),
    db.selectFrom('persona_hobbies').select(['id', 'code', 'user_id', 'status']).orderBy('id').execute(),
    db.selectFrom('users').select(['id', 'phone', 'password_hash', 'wechat_openid', 'created_at']).orderBy('id').execute(),
    db.selectFrom('user_presets').select(['user_id', 'pack_id']).orderBy('user_id').orderBy('pack_id').execute(),
  ]);
  return { personas, packs, hobbies, users, lists };
}

const keyOf = (row: unknown): string => JSON.stringify(row);

/**
 * What a request changed in the guarded columns, beyond what its user may do with named fields:
 * a row that was there must keep them, and a new row must belong to the user, shown nowhere else.
 */
export function guardedChanges(before: GuardedRows, after: GuardedRows, userId: number): string[] {
  const problems: string[] = [];
  for (const table of ['personas', 'packs', 'hobbies', 'users', 'lists'] as const) {
    const was = new Map(before[table].map((row) => [idOf(row), keyOf(row)]));
    for (const row of after[table]) {
      const old = was.get(idOf(row));
      if (old !== undefined) {
        if (old !== keyOf(row)) problems.push(`${table}: ${old} became ${keyOf(row)}`);
        continue;
      }
      const fresh = row as Record<string, unknown>;
      const owner = fresh.create_user_id ?? fresh.user_id ?? (table === 'users' ? userId : undefined);
      const forged = owner !== userId || (fresh.code ?? null) !== null || (fresh.category_id ?? null) !== null;
      if (table !== 'users' && forged) problems.push(`${table}: new row ${keyOf(row)} is not simply the user's own`);
    }
  }
  return problems;
}

function idOf(row: unknown): string {
  const { id, user_id, pack_id } = row as { id?: unknown; user_id?: unknown; pack_id?: unknown };
  return id !== undefined ? String(id) : `${String(user_id)}:${String(pack_id)}`;
}
