import type { PersonaListItem } from './persona_list_item';

/** "Persona/UseSysPersona" from the market: "Type" false puts the persona on the keyboard, true takes it off. */
export interface UseSysPersonaToggleBody {
  Id: number;
  Type: boolean;
}

/** "Persona/UseSysPersona" from the keyboard page, which only ever removes. */
export interface UseSysPersonaRemoveBody {
  Id: number;
}

/** "Persona/SaveUserKeyboardSort": the keyboard's order as a JSON array text. */
export interface SaveUserKeyboardSortBody {
  content: string;
}

/** One {"persona_id": id} per persona, in keyboard order, written without spaces. */
export function keyboardSortPayload(list: readonly Pick<PersonaListItem, 'id'>[]): string {
  return JSON.stringify(list.map((p) => ({ persona_id: p.id })));
}
