import { PersonaCreateData } from './persona_create_data';
import { PersonaHobbyList } from './persona_hobby_list';
import type { PersonaListItem } from './persona_list_item';
import { traitsFromText } from './persona_traits_list';

/** A persona the back end has not generated yet, which the user may finish in the wizard. */
export const PENDING_STATUS = 2;

export function isPending(persona: PersonaListItem): boolean {
  return persona.status === PENDING_STATUS;
}

function hobbiesFromText(text: string): PersonaHobbyList[] {
  return text === '' ? [] : text.split(',').map((title) => new PersonaHobbyList(title));
}

/**
 * The creation record a pending persona continues as. It keeps the persona's id, so submitting
 * it finishes that persona instead of making another. An absent text counts as empty; a trait
 * written without "|" is all title and has no icon; a persona without a sex is female.
 */
export function createDataFromPending(persona: PersonaListItem): PersonaCreateData {
  return new PersonaCreateData({
    name: persona.name ?? '',
    hobby: hobbiesFromText(persona.hobby ?? ''),
    traits: traitsFromText(persona.traits ?? ''),
    job: persona.job ?? '',
    avatar: persona.avatar ?? '',
    constellation: persona.constellation ?? '',
    personaName: persona.personaName ?? '',
    age: persona.age ?? 0,
    sex: persona.sex ?? 1,
    id: persona.id ?? 0,
  });
}
