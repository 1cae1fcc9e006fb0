import { Type, type Static } from '@sinclair/typebox';

/**
 * Types only; the rules (ranges, lengths, dates) are checked by profile_rules.ts
 * so that each gets a message a user understands. Fields the app may add later
 * are ignored, not refused.
 */
export const SaveUserInfoBody = Type.Object({
  sex: Type.Optional(Type.Integer()),
  nickname: Type.Optional(Type.String()),
  avatar: Type.Optional(Type.String()),
  intimacy: Type.Optional(Type.Integer()),
  birthday: Type.Optional(Type.String()),
});
export type SaveUserInfoBody = Static<typeof SaveUserInfoBody>;

export const SaveSexPersonaBody = Type.Object({ sex: Type.Integer() });
export type SaveSexPersonaBody = Static<typeof SaveSexPersonaBody>;
