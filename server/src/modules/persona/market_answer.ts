import zlib from 'node:zlib';
import { CODE_OK } from '@doujia/protocol';

import type { MarketPersonaRow } from '../../db/tables/personas_table';
import type { AnswerEncoding } from '../../plugins/content_encoding';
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
  /**
   * The same answer as bytes in the coding asked for. Users whose keyboards hold the same
   * market personas and who share a sex order get the same answer, so its bytes (and their
   * compression) are kept with this version, a bounded number of them.
   */
  bytes(used: ReadonlySet<number>, preferredSex: number | null, encoding: AnswerEncoding): Buffer;
}

/** Answers kept per version; a user's keyboard rarely changes, so the users of the moment fit. */
const KEPT_ANSWERS = 500;
// Compressed on the request that first needs it, on the main thread: fast levels, not the smallest.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

interface KeptAnswer {
  readonly identity: Buffer;
  gzip?: Buffer;
  br?: Buffer;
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
  const marketIds = new Set(rows.map((row) => row.id));
  // A Map keeps insertion order: re-inserting on use makes its first key the least recently used.
  const kept = new Map<string, KeptAnswer>();
  const answer: MarketAnswer = {
    bytes(used, preferredSex, encoding) {
      const shownUsed = [...used].filter((id) => marketIds.has(id)).sort((x, y) => x - y);
      const key = `${String(preferredSex)}:${shownUsed.join(',')}`;
      let entry = kept.get(key);
      if (entry === undefined) {
        entry = { identity: Buffer.from(answer.text(used, preferredSex), 'utf8') };
        if (kept.size >= KEPT_ANSWERS) {
          const oldest = kept.keys().next();
          if (oldest.done !== true) kept.delete(oldest.value);
        }
      } else {
        kept.delete(key);
      }
      kept.set(key, entry);
      if (encoding === 'gzip') return (entry.gzip ??= zlib.gzipSync(entry.identity, { level: GZIP_LEVEL }));
      if (encoding === 'br') {
        return (entry.br ??= zlib.brotliCompressSync(entry.identity, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.identity.length },
        }));
      }
      return entry.identity;
    },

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
  return answer;
}
