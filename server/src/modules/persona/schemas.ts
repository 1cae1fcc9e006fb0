import { Type, type Static } from '@sinclair/typebox';

/**
 * Types only; lengths, forms and ranges are checked by the persona rules and
 * the keyboard sort reader, so that each refusal says what is wrong in words a
 * user reads. Fields the app may add later are ignored, not refused.
 */
export const UseSysPersonaBody = Type.Object({ Id: Type.Integer(), Type: Type.Optional(Type.Boolean()) });
export type UseSysPersonaBody = Static<typeof UseSysPersonaBody>;

export const SaveUserKeyboardSortBody = Type.Object({ content: Type.String() });
export type SaveUserKeyboardSortBody = Static<typeof SaveUserKeyboardSortBody>;

export const AddHobbyBody = Type.Object({ Title: Type.String() });
export type AddHobbyBody = Static<typeof AddHobbyBody>;

export const AddPersonaBody = Type.Object({
  name: Type.String(),
  hobby: Type.String(),
  traits: Type.String(),
  job: Type.String(),
  personaName: Type.String(),
  avatar: Type.String(),
  constellation: Type.String(),
  age: Type.Integer(),
  sex: Type.Integer(),
  id: Type.Integer(),
});
export type AddPersonaBody = Static<typeof AddPersonaBody>;
