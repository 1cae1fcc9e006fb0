import type { Kysely } from 'kysely';

import type { Database } from '../schema';

/** Every query of the persona_traits table; each takes the database or the caller's transaction. */

export interface TraitRow {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
  readonly status: number;
}

export async function upsertCatalogueTrait(
  db: Kysely<Database>,
  code: string,
  trait: { readonly title: string; readonly icon: string },
  sortOrder: number,
  now: number,
): Promise<void> {
  const columns = { title: trait.title, icon: trait.icon, status: 1, sort_order: sortOrder };
  await db
    .insertInto('persona_traits')
    .values({ code, ...columns, created_at: now })
    .onConflict((oc) => oc.column('code').doUpdateSet(columns))
    .execute();
}

/** The traits the wizard offers, in their order. */
export function offeredTraits(db: Kysely<Database>): Promise<TraitRow[]> {
  return db
    .selectFrom('persona_traits')
    .select(['id', 'title', 'icon', 'status'])
    .where('status', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
