import { CODE_OK } from '@doujia/protocol';

import type { CategoryRow } from '../../db/tables/preset_categories_table';
import type { PackSummaryRow } from '../../db/tables/preset_packs_table';
import { listElement } from './preset_record';

interface ShownPack {
  readonly id: number;
  /** The pack's list element as JSON, with "is_use" true and false. */
  readonly added: string;
  readonly notAdded: string;
}

interface ShownCategory {
  /** `{"id":…,"cateName":…,"List":[` */
  readonly head: string;
  readonly packs: readonly ShownPack[];
}

/** The square's whole answer for one catalogue version, written per user from pieces serialised once. */
export interface SquareAnswer {
  /** The answer's JSON text for a user with these packs in the list. */
  text(inList: ReadonlySet<number>): string;
}

const ENVELOPE_HEAD = `{"code":${CODE_OK},"message":"ok","data":[`;

/**
 * The square is the same for everyone but for each pack's "is_use": every pack is
 * serialised once per catalogue version in both forms, and a request only joins
 * the pieces its user's list picks. JSON.stringify of the element keeps the wire
 * type's field order, which the answer schema describes.
 */
export function squareAnswer(categories: readonly CategoryRow[], packs: readonly PackSummaryRow[]): SquareAnswer {
  const byCategory = new Map<number, ShownPack[]>(categories.map((category) => [category.id, []]));
  for (const row of packs) {
    byCategory.get(row.category_id ?? 0)?.push({
      id: row.id,
      added: JSON.stringify(listElement({ ...row, added_pack_id: row.id })),
      notAdded: JSON.stringify(listElement({ ...row, added_pack_id: null })),
    });
  }
  const shown: ShownCategory[] = categories.map((category) => ({
    head: `{"id":${JSON.stringify(category.id)},"cateName":${JSON.stringify(category.name)},"List":[`,
    packs: byCategory.get(category.id) ?? [],
  }));
  return {
    text(inList) {
      let text = ENVELOPE_HEAD;
      for (let c = 0; c < shown.length; c++) {
        const category = shown[c]!;
        if (c > 0) text += ',';
        text += category.head;
        for (let p = 0; p < category.packs.length; p++) {
          const pack = category.packs[p]!;
          if (p > 0) text += ',';
          text += inList.has(pack.id) ? pack.added : pack.notAdded;
        }
        text += ']}';
      }
      return text + ']}';
    },
  };
}
