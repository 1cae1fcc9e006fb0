import { ApiError } from '../../failures';

/** Every refusal of the user module; the app shows each in a toast as it is. */
export const PROFILE_MESSAGE = {
  nothing: '没有要保存的资料',
  sex: '性别只能是男或女',
  nicknameEmpty: '请输入新的昵称',
  nicknameTooLong: '名称长度不能超过10个字符',
  nicknameControl: '昵称不能包含换行等特殊字符',
  avatar: '头像地址应为 http 或 https 网址',
  avatarTooLong: '头像地址过长（最多500个字符）',
  intimacy: '亲密度应为0到100之间的整数',
  birthdayFormat: '生日格式应为 yyyy-MM-dd HH:mm:ss',
  birthdayInvalid: '生日不是有效的日期',
  birthdayFuture: '生日不能晚于今天',
  birthdayTooEarly: '生日不能早于1900年',
} as const;

export const userFail = {
  /** A profile change the module refuses as it stands; the message says what to change. */
  refused: (message: string) => new ApiError(400, message),
  sex: () => new ApiError(400, PROFILE_MESSAGE.sex),
} as const;
