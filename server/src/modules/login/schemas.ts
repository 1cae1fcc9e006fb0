import { Type, type Static } from '@sinclair/typebox';

export const ByPhoneLoginBody = Type.Object({
  /** The phone number as typed, spaces and all. */
  username: Type.String({ maxLength: 32 }),
  pwd: Type.String({ maxLength: 128 }),
});
export type ByPhoneLoginBody = Static<typeof ByPhoneLoginBody>;

const Field = (maxLength: number) => Type.String({ maxLength });

export const ByWechatBody = Type.Object({
  wechat_token: Field(256),
  register_device_type: Field(32),
  /** The Android id; empty when the device has none. */
  register_device_no: Field(256),
  register_channel: Field(64),
  RegisterVersion: Field(64),
  NowVersion: Field(64),
});
export type ByWechatBody = Static<typeof ByWechatBody>;
