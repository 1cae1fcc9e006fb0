import { Type, type Static } from '@sinclair/typebox';

export const CreateUserBehaviorBody = Type.Object({
  /** The phone's device identifier (an Android id is 16 hex digits, an OAID at most 64); empty when the platform gives none. */
  RegisterDeviceNo: Type.String({ maxLength: 128 }),
  Type: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
  /**
   * The attribution query string: a dozen short pairs plus the user agent,
   * which stays well under a kilobyte on real phones. Anonymous writes are
   * kept small so that the table cannot be filled quickly.
   */
  Path: Type.String({ maxLength: 2048 }),
});
export type CreateUserBehaviorBody = Static<typeof CreateUserBehaviorBody>;
