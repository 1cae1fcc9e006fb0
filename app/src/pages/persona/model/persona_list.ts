import { asObject, JsonConversionError, reqInt, reqText } from '../../../utils/json_reader';
import { PersonaListItem } from './persona_list_item';

/** One market category: its tab label and its personas, in the back end's order. */
export class PersonaList {
  constructor(
    readonly cateName: string,
    readonly list: PersonaListItem[],
  ) {}

  /** Throws `JsonConversionError` when a value has the wrong type. */
  static fromJson(value: unknown): PersonaList {
    const json = asObject(value, 'persona category');
    // The id is checked so a malformed category fails whole, but no screen needs it.
    reqInt(json, 'id');
    const cateName = reqText(json, 'cate_name');
    const raw = json['List'];
    if (raw === undefined || raw === null) return new PersonaList(cateName, []);
    if (!Array.isArray(raw)) throw new JsonConversionError('List', 'a list of personas', raw);
    return new PersonaList(
      cateName,
      raw.map((item) => PersonaListItem.fromJson(item)),
    );
  }
}
