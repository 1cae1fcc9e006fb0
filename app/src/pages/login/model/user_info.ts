import type { Assert, Equal, LoginWire } from '@doujia/protocol';

import { Field, readWireFields, type WireReaders } from '../../../utils/wire_fields';

/**
 * The login answer's keys, in the order they are read. The id comes as a number and is kept as
 * text, like every text field, so a scalar of any kind is accepted where a text is expected.
 */
const userFields = {
  id: Field.scalarText,
  token: Field.scalarText,
  nickname: Field.scalarText,
  avatar: Field.scalarText,
  sex: Field.intPart,
  emotion: Field.intPart,
  intimacy: Field.intPart,
  phone: Field.scalarText,
  birthday: Field.scalarText,
  daily_name: Field.scalarText,
  side_name: Field.scalarText,
  wechat: Field.scalarText,
  is_register: Field.bool,
  isGuest: Field.bool,
} satisfies WireReaders<LoginWire>;

/** What `toJson` writes: the wire's keys, each value as this record keeps it. */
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

export type UserInfoJsonHasTheWireKeys = Assert<Equal<keyof UserInfoJson, keyof LoginWire>>;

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
    const f = readWireFields(value, 'user', userFields);
    const u = new UserInfo();
    u.id = f.id;
    u.token = f.token;
    u.nickname = f.nickname;
    u.avatar = f.avatar;
    u.sex = f.sex;
    u.emotion = f.emotion;
    u.intimacy = f.intimacy;
    u.phone = f.phone;
    u.birthday = f.birthday;
    u.dailyName = f.daily_name;
    u.sideName = f.side_name;
    u.wechat = f.wechat;
    u.isRegister = f.is_register;
    u.isGuest = f.isGuest;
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
