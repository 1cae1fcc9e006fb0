import type { AddPersonaRequest } from '@doujia/protocol';

import { hobbyText, type PersonaHobbyList } from './persona_hobby_list';
import { traitsText, type PersonaTraitsList } from './persona_traits_list';

/** The body of "Persona/AddPersona". */
export type AddPersonaBody = AddPersonaRequest;

/** The persona being created, filled in step by step; every field starts empty. */
export class PersonaCreateData {
  name = '';
  hobby: PersonaHobbyList[] = [];
  /** At most three when chosen in the wizard; a pending persona from the history may bring more. */
  traits: PersonaTraitsList[] = [];
  job = '';
  /** Object key under the image base URL. */
  avatar = '';
  constellation = '';
  personaName = '';
  /** Years; 0 until the birthday step has been saved. */
  age = 0;
  /** Persona code: 0 male, 1 female. */
  sex = 0;
  /** 0 for a new persona; a pending persona's id when one from the history is finished. */
  id = 0;

  constructor(fields: Partial<Omit<PersonaCreateData, 'toSubmission' | 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  toSubmission(): AddPersonaBody {
    return {
      name: this.name,
      hobby: hobbyText(this.hobby),
      traits: traitsText(this.traits),
      job: this.job,
      personaName: this.personaName,
      avatar: this.avatar,
      constellation: this.constellation,
      age: this.age,
      sex: this.sex,
      id: this.id,
    };
  }

  /** For the console only; nothing reads it back. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      hobby: this.hobby.map((h) => h.title),
      traits: this.traits.map((t) => ({ icon: t.icon, title: t.title })),
      job: this.job,
      avatar: this.avatar,
      constellation: this.constellation,
      personaName: this.personaName,
      age: this.age,
      sex: this.sex,
      id: this.id,
    };
  }
}
