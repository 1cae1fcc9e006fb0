import type { PersonaProfile } from '../../services/persona_generation';
import type { AddPersonaBody } from './schemas';

/**
 * The checks of "Persona/AddPersona". The app's own five come first, in its
 * order and with its messages, so a user meets the same refusal whichever side
 * makes it; the server's limits follow, one message each.
 */
export const PERSONA_RULE_MESSAGE = {
  name: '请输入名称',
  hobby: '请选择爱好',
  traits: '请选择特质',
  personaName: '请输入人设名称',
  age: '请输入年龄',
  nameTooLong: '称呼最多20个字',
  hobbyForm: '爱好格式有误',
  hobbyTooMany: '爱好最多选择20个',
  traitsForm: '特质格式有误',
  traitsTooMany: '特质最多选择3个',
  jobTooLong: '职业最多20个字',
  personaNameTooLong: '人设名称最多20个字',
  avatar: '头像无效',
  constellation: '星座无效',
  ageRange: '年龄无效',
  sex: '性别无效',
  id: '人设不存在',
} as const;

export const PROFILE_TEXT_MAX = 20;
export const HOBBY_TITLE_MAX = 10;
const HOBBIES_MAX = 20;
const TRAITS_MAX = 3;
const TRAIT_ICON_MAX = 8;
const AGE_MAX = 120;

export const CONSTELLATIONS: readonly string[] = [
  '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座',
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

export function checkPersona(body: AddPersonaBody): PersonaCheck {
  const refuse = (message: string): PersonaCheck => ({ ok: false, message });
  if (body.name === '') return refuse(PERSONA_RULE_MESSAGE.name);
  if (body.hobby === '') return refuse(PERSONA_RULE_MESSAGE.hobby);
  if (body.traits === '') return refuse(PERSONA_RULE_MESSAGE.traits);
  if (body.personaName === '') return refuse(PERSONA_RULE_MESSAGE.personaName);
  if (body.age === 0) return refuse(PERSONA_RULE_MESSAGE.age);

  if (textLength(body.name) > PROFILE_TEXT_MAX) return refuse(PERSONA_RULE_MESSAGE.nameTooLong);
  if (!hobbiesAreWellFormed(body.hobby)) return refuse(PERSONA_RULE_MESSAGE.hobbyForm);
  if (body.hobby.split(',').length > HOBBIES_MAX) return refuse(PERSONA_RULE_MESSAGE.hobbyTooMany);
  if (!traitsAreWellFormed(body.traits)) return refuse(PERSONA_RULE_MESSAGE.traitsForm);
  if (body.traits.split(',').length > TRAITS_MAX) return refuse(PERSONA_RULE_MESSAGE.traitsTooMany);
  if (textLength(body.job) > PROFILE_TEXT_MAX) return refuse(PERSONA_RULE_MESSAGE.jobTooLong);
  if (textLength(body.personaName) > PROFILE_TEXT_MAX) return refuse(PERSONA_RULE_MESSAGE.personaNameTooLong);
  if (!isWizardAvatar(body.avatar)) return refuse(PERSONA_RULE_MESSAGE.avatar);
  if (body.constellation !== '' && !CONSTELLATIONS.includes(body.constellation)) return refuse(PERSONA_RULE_MESSAGE.constellation);
  if (body.age < 1 || body.age > AGE_MAX) return refuse(PERSONA_RULE_MESSAGE.ageRange);
  if (body.sex !== 0 && body.sex !== 1) return refuse(PERSONA_RULE_MESSAGE.sex);
  if (body.id < 0) return refuse(PERSONA_RULE_MESSAGE.id);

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
