import { CODE_OK } from '@doujia/protocol';
import type { MarketPersonaRow } from '../../db/tables/personas_table';
import { marketCategories } from './market_order';
import { personaRecord } from './persona_record';

interface ShownPersona {
  readonly id: number;
  /** The persona's JSON with "is_use" true and false. */
  readonly used: string;
  readonly unused: string;
}

interface ShownCategory {
  /** `{"id":…,"cate_name":…,"List":[` */
  readonly head: string;
  readonly personas: readonly ShownPersona[];
}

/** The market's whole answer for one catalogue version, written per user from pieces serialised once. */
export interface MarketAnswer {
  /** The answer's JSON text for a user with these keyboard personas and this preferred persona sex. */
  text(used: ReadonlySet<number>, preferredSex: number | null): string;
}

const ENVELOPE_HEAD = `{"code":${CODE_OK},"message":"ok","data":[`;
const SEXES = [null, 0, 1] as const;

/**
 * The market is 60 personas of long Chinese texts (some 25 kB), the same for
 * everyone but for each persona's "is_use" and the order by sex. Serialising it
 * for every request was most of the request's cost; here each persona is
 * serialised once per catalogue version in both of its forms, the three orders
 * are worked out once, and a request only joins the pieces its user's flags pick.
 * JSON.stringify of the record keeps the wire type's field order, which the
 * answer schema describes; the tests read the answers against that schema.
 */
export function marketAnswer(rows: readonly MarketPersonaRow[]): MarketAnswer {
  const shown = new Map<MarketPersonaRow, ShownPersona>();
  for (const row of rows) {
    shown.set(row, { id: row.id, used: JSON.stringify(personaRecord(row, true)), unused: JSON.stringify(personaRecord(row, false)) });
  }
  const orders = new Map<number | null, readonly ShownCategory[]>();
  for (const sex of SEXES) {
    orders.set(
      sex,
      marketCategories(rows, sex).map((category) => ({
        head: `{"id":${JSON.stringify(category.id)},"cate_name":${JSON.stringify(category.name)},"List":[`,
        personas: category.personas.map((row) => {
          const persona = shown.get(row);
          if (persona === undefined) throw new Error('market persona not serialised');
          return persona;
        }),
      })),
    );
  }
  return {
    text(used, preferredSex) {
      const categories = orders.get(preferredSex) ?? orders.get(null) ?? [];
      let text = ENVELOPE_HEAD;
      for (let c = 0; c < categories.length; c++) {
        const category = categories[c]!;
        if (c > 0) text += ',';
        text += category.head;
        for (let p = 0; p < category.personas.length; p++) {
          const persona = category.personas[p]!;
          if (p > 0) text += ',';
          text += used.has(persona.id) ? persona.used : persona.unused;
        }
        text += ']}';
      }
      return text + ']}';
    },
  };
}
