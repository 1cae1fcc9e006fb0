import { asObject, reqInt, reqText } from '../../../utils/json_reader';

/** One trait the wizard offers; the icon is an emoji drawn as text. Compared by object, like hobbies. */
export class PersonaTraitsList {
  constructor(
    readonly icon: string,
    readonly title: string,
  ) {}

  /** Throws `JsonConversionError` when a value has the wrong type. */
  static fromJson(value: unknown): PersonaTraitsList {
    const json = asObject(value, 'trait');
    reqInt(json, 'id');
    const icon = reqText(json, 'icon');
    const title = reqText(json, 'title');
    reqInt(json, 'status');
    return new PersonaTraitsList(icon, title);
  }
}

/** The traits text a persona carries: "title|icon" per trait, joined by ",". */
export function traitsText(traits: readonly PersonaTraitsList[]): string {
  return traits.map((t) => `${t.title}|${t.icon}`).join(',');
}

/** Reads a traits text back; every "," starts a trait, and within one the first "|" piece is the title, the second the icon. */
export function traitsFromText(text: string): PersonaTraitsList[] {
  if (text === '') return [];
  return text.split(',').map((item) => {
    const [title = '', icon = ''] = item.split('|');
    return new PersonaTraitsList(icon, title);
  });
}
