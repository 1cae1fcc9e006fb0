/**
 * The user record of the login answers and of "User/GetUserInfo". The id is the account's number;
 * the app keeps it as text, since it travels on as a header value.
 */
export interface UserWire {
  readonly id: number;
  readonly nickname: string;
  readonly avatar: string;
  readonly sex: number | null;
  readonly emotion: number | null;
  readonly birthday: string | null;
  readonly daily_name: string | null;
  readonly side_name: string | null;
  readonly intimacy: number | null;
  /** Masked: no screen shows it, and the full number is nothing a client needs. */
  readonly phone: string | null;
  /** Masked like the phone. */
  readonly wechat: string | null;
  /** True when this login created the account, which then asks for birthday and sex. */
  readonly is_register: boolean;
  readonly isGuest: boolean;
}

/** A login answer: the user record with the new session's token. */
export interface LoginWire extends UserWire {
  readonly token: string;
}

/** "Login/ByPhoneLogin": the phone number and password exactly as typed. */
export interface ByPhoneLoginRequest {
  username: string;
  pwd: string;
}

/** "Login/ByWechat": the authorisation code and the device that registers. */
export interface ByWechatRequest {
  wechat_token: string;
  register_device_type: string;
  /** The Android id; empty when the device has none. */
  register_device_no: string;
  register_channel: string;
  RegisterVersion: string;
  NowVersion: string;
}

/** "User/SaveUserInfo": only the values that change. */
export interface SaveUserInfoRequest {
  sex?: number;
  nickname?: string;
  avatar?: string;
  intimacy?: number;
  birthday?: string;
}

/** "User/SaveSexPersona": the sex chosen in the sign-up flow. */
export interface SaveSexPersonaRequest {
  sex: number;
}
