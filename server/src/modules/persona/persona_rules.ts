import type { PersonaProfile } from '../../services/persona_generation';
import { PERSONA_REFUSAL } from './messages';
import type { AddPersonaBody } from './schemas';

export const PROFILE_TEXT_MAX = 20;
export const HOBBY_TITLE_MAX = 10;
const HOBBIES_MAX = 20;
const TRAITS_MAX = 3;
const TRAIT_ICON_MAX = 8;
const AGE_MAX = 120;

export const CONSTELLATIONS: readonly string[] = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
];

/** The pictures the wizard hands out: "doujia_boy/1..74.png" and "doujia_gril/1..69.png". */
const AVATAR_FOLDERS: Readonly<Record<string, number>> = { doujia_boy: 74, doujia_gril: 69 };

export function isWizardAvatar(key: string): boolean {
  const match = /^(doujia_boy|doujia_gril)\/([1-9][0-9]{0,2})\.png$/.exec(key);
  if (match === null) return false;
  const count = AVATAR_FOLDERS[match[1] ?? ''] ?? 0;
  return Number(match[2]) <= count;
}

/** Length as a person counts it: an emoji or a CJK character is one. */
export const textLength = (text: string): number => [...text].length;

const hobbiesAreWellFormed = (hobby: string): boolean =>
  hobby.split(',').every((title) => title.trim() !== '' && textLength(title) <= HOBBY_TITLE_MAX);

// The icon may be empty: a persona whose stored traits lost their icons comes back from the history
// as "title|", and refusing it would leave that persona impossible to finish.
const traitsAreWellFormed = (traits: string): boolean =>
  traits.split(',').every((item) => {
    const pieces = item.split('|');
    if (pieces.length !== 2) return false;
    const [title = '', icon = ''] = pieces;
    return title.trim() !== '' && textLength(title) <= HOBBY_TITLE_MAX && textLength(icon) <= TRAIT_ICON_MAX;
  });

export type PersonaCheck = { readonly ok: true; readonly profile: PersonaProfile } | { readonly ok: false; readonly message: string };

/** The checks of "Persona/AddPersona", the app's own five first (see PERSONA_REFUSAL in messages.ts). */
export function checkPersona(body: AddPersonaBody): PersonaCheck {
  const refuse = (message: string): PersonaCheck => ({ ok: false, message });
  if (body.name === '') return refuse(PERSONA_REFUSAL.name);
  if (body.hobby === '') return refuse(PERSONA_REFUSAL.hobby);
  if (body.traits === '') return refuse(PERSONA_REFUSAL.traits);
  if (body.personaName === '') return refuse(PERSONA_REFUSAL.personaName);
  if (body.age === 0) return refuse(PERSONA_REFUSAL.age);

  if (textLength(body.name) > PROFILE_TEXT_MAX) return refuse(PERSONA_REFUSAL.nameTooLong);
  if (!hobbiesAreWellFormed(body.hobby)) return refuse(PERSONA_REFUSAL.hobbyForm);
  if (body.hobby.split(',').length > HOBBIES_MAX) return refuse(PERSONA_REFUSAL.hobbyTooMany);
  if (!traitsAreWellFormed(body.traits)) return refuse(PERSONA_REFUSAL.traitsForm);
  if (body.traits.split(',').length > TRAITS_MAX) return refuse(PERSONA_REFUSAL.traitsTooMany);
  if (textLength(body.job) > PROFILE_TEXT_MAX) return refuse(PERSONA_REFUSAL.jobTooLong);
  if (textLength(body.personaName) > PROFILE_TEXT_MAX) return refuse(PERSONA_REFUSAL.personaNameTooLong);
  if (!isWizardAvatar(body.avatar)) return refuse(PERSONA_REFUSAL.avatar);
  if (body.constellation !== '' && !CONSTELLATIONS.includes(body.constellation)) return refuse(PERSONA_REFUSAL.constellation);
  if (body.age < 1 || body.age > AGE_MAX) return refuse(PERSONA_REFUSAL.ageRange);
  if (body.sex !== 0 && body.sex !== 1) return refuse(PERSONA_REFUSAL.sex);
  if (body.id < 0) return refuse(PERSONA_REFUSAL.id);

  // Named one by one: the profile becomes a row, and a row holds only what the wizard asks for.
  const profile: PersonaProfile = {
    name: body.name,
    hobby: body.hobby,
    traits: body.traits,
    job: body.job,
    personaName: body.personaName,
    avatar: body.avatar,
    constellation: body.constellation,
    age: body.age,
    sex: body.sex,
  };
  return { ok: true, profile };
}
