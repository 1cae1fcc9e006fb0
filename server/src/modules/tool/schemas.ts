import { Type, type Static } from '@sinclair/typebox';

export const CreateUserBehaviorBody = Type.Object({
  /** The phone's device identifier; empty when the platform gives none. */
  RegisterDeviceNo: Type.String({ maxLength: 256 }),
  Type: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
  /** The attribution query string, which includes a user agent and can be long. */
  Path: Type.String({ maxLength: 8192 }),
});
export type CreateUserBehaviorBody = Static<typeof CreateUserBehaviorBody>;
