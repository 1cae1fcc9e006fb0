import { asObject, optBool, optIntPart, optScalarText } from '../../../utils/json_reader';

export interface UserInfoJson {
  id: string | null;
  token: string | null;
  nickname: string | null;
  avatar: string | null;
  sex: number | null;
  emotion: number | null;
  birthday: string | null;
  daily_name: string | null;
  side_name: string | null;
  intimacy: number | null;
  phone: string | null;
  wechat: string | null;
  is_register: boolean | null;
  isGuest: boolean | null;
}

/** The user record of the login and user-info answers; every field may be absent. */
export class UserInfo {
  id: string | null = null;
  token: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  /** 1 male, 0 female. */
  sex: number | null = null;
  emotion: number | null = null;
  intimacy: number | null = null;
  phone: string | null = null;
  birthday: string | null = null;
  dailyName: string | null = null;
  sideName: string | null = null;
  wechat: string | null = null;
  isRegister: boolean | null = null;
  isGuest: boolean | null = null;

  /** Texts take any scalar's text form, numbers their integer part; throws on other types. */
  static fromJson(value: unknown): UserInfo {
    const json = asObject(value, 'user');
    const u = new UserInfo();
    u.id = optScalarText(json, 'id');
    u.token = optScalarText(json, 'token');
    u.nickname = optScalarText(json, 'nickname');
    u.avatar = optScalarText(json, 'avatar');
    u.sex = optIntPart(json, 'sex');
    u.emotion = optIntPart(json, 'emotion');
    u.intimacy = optIntPart(json, 'intimacy');
    u.phone = optScalarText(json, 'phone');
    u.birthday = optScalarText(json, 'birthday');
    u.dailyName = optScalarText(json, 'daily_name');
    u.sideName = optScalarText(json, 'side_name');
    u.wechat = optScalarText(json, 'wechat');
    u.isRegister = optBool(json, 'is_register');
    u.isGuest = optBool(json, 'isGuest');
    return u;
  }

  toJson(): UserInfoJson {
    return {
      id: this.id,
      token: this.token,
      nickname: this.nickname,
      avatar: this.avatar,
      sex: this.sex,
      emotion: this.emotion,
      birthday: this.birthday,
      daily_name: this.dailyName,
      side_name: this.sideName,
      intimacy: this.intimacy,
      phone: this.phone,
      wechat: this.wechat,
      is_register: this.isRegister,
      isGuest: this.isGuest,
    };
  }
}
