import type { LoginWire, UserWire } from '@doujia/protocol';

import type { UserRow } from '../../db/schema';
import { maskPhone } from '../../services/phone';

/** The user record the app reads after login and from "User/GetUserInfo", keys in the app's own order. */
export type UserInfoRecord = UserWire;

/** The login answer: the record with the new session's token right after the id. */
export type LoginRecord = LoginWire;

/**
 * The phone and the WeChat identity are only masked: no screen shows them, and
 * the full values are nothing a client needs to hold.
 */
export function userInfoRecord(row: UserRow, isRegister = false): UserInfoRecord {
  return {
    id: row.id,
    nickname: row.nickname,
    avatar: row.avatar,
    sex: row.sex,
    emotion: row.emotion,
    birthday: row.birthday,
    daily_name: row.daily_name,
    side_name: row.side_name,
    intimacy: row.intimacy,
    phone: row.phone === null ? null : maskPhone(row.phone),
    wechat: row.wechat_openid === null ? null : maskOpenid(row.wechat_openid),
    is_register: isRegister,
    isGuest: false,
  };
}

export function loginRecord(row: UserRow, token: string, isRegister: boolean): LoginRecord {
  const { id, ...rest } = userInfoRecord(row, isRegister);
  return { id, token, ...rest };
}

function maskOpenid(stored: string): string {
  const openid = stored.replace(/^sim:/, '');
  return openid.length <= 8 ? '****' : `${openid.slice(0, 4)}****${openid.slice(-4)}`;
}
