import { asObject, reqInt, reqText } from '../../../utils/json_reader';

/**
 * One hobby the wizard offers. Two hobbies are the same only when they are the same object:
 * the back end may offer two with one title, and each is picked on its own.
 */
export class PersonaHobbyList {
  constructor(readonly title: string) {}

  /** Throws `JsonConversionError` when a value has the wrong type. */
  static fromJson(value: unknown): PersonaHobbyList {
    const json = asObject(value, 'hobby');
    reqInt(json, 'id');
    reqInt(json, 'userId');
    const title = reqText(json, 'title');
    reqInt(json, 'status');
    return new PersonaHobbyList(title);
  }
}

/** The hobby text a persona carries: titles in selection order, joined by "," with no spaces. */
export function hobbyText(hobbies: readonly PersonaHobbyList[]): string {
  return hobbies.map((h) => h.title).join(',');
}
