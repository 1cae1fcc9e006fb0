import type { MarketPersonaRow } from '../../db/tables/personas_table';

/**
 * A persona is the style its user chats in, and the creation wizard gives a
 * persona its user's own sex; so the market puts the personas of the user's
 * own sex first in every category, each group in catalogue order. Nothing is
 * hidden: the others follow. Without a known sex (logged out, or not chosen
 * yet) the catalogue order stands.
 *
 * User sex codes are 1 male, 0 female; persona codes are 0 male, 1 female.
 */
export function personaSexOfUser(userSex: number | null): number | null {
  if (userSex === 1) return 0;
  if (userSex === 0) return 1;
  return null;
}

export interface MarketCategory {
  readonly id: number;
  readonly name: string;
  readonly personas: MarketPersonaRow[];
}

/** Rows come in market order; categories keep it, personas are grouped by sex within each. */
export function marketCategories(rows: readonly MarketPersonaRow[], preferredSex: number | null): MarketCategory[] {
  const categories: MarketCategory[] = [];
  let current: MarketCategory | undefined;
  for (const row of rows) {
    if (current?.id !== row.category_id) {
      current = { id: row.category_id, name: row.category_name, personas: [] };
      categories.push(current);
    }
    current.personas.push(row);
  }
  if (preferredSex === null) return categories;
  return categories.map((category) => ({
    ...category,
    personas: [...category.personas.filter((p) => p.sex === preferredSex), ...category.personas.filter((p) => p.sex !== preferredSex)],
  }));
}
