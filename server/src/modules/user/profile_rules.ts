import { PROFILE_MESSAGE } from './messages';

/** The profile values a user may change, after their rules were checked. */
export interface ProfileChanges {
  sex?: number;
  nickname?: string;
  avatar?: string;
  intimacy?: number;
  birthday?: string;
}

/** The known fields of a save, typed by the request schema but not yet checked against the rules. */
export interface ProfileInput {
  readonly sex?: number;
  readonly nickname?: string;
  readonly avatar?: string;
  readonly intimacy?: number;
  readonly birthday?: string;
}

export type ProfileCheck = { readonly ok: true; readonly changes: ProfileChanges } | { readonly ok: false; readonly message: string };

const NICKNAME_MAX = 10;
const AVATAR_MAX = 500;
const BIRTHDAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
/**
 * The app writes the birthday in the phone's local time, which can be up to
 * fourteen hours ahead of UTC; a birthday is "in the future" only when it lies
 * ahead even there, so someone who picks today is never refused.
 */
const EARLIEST_ZONE_OFFSET_MS = 14 * 60 * 60 * 1000;

export function isUserSex(value: number): boolean {
  return value === 0 || value === 1;
}

/** Checks every field that was sent; the first broken rule refuses the whole save. */
export function checkProfile(input: ProfileInput, now: number): ProfileCheck {
  const changes: ProfileChanges = {};
  const refuse = (message: string): ProfileCheck => ({ ok: false, message });

  if (input.sex !== undefined) {
    if (!isUserSex(input.sex)) return refuse(PROFILE_MESSAGE.sex);
    changes.sex = input.sex;
  }
  if (input.nickname !== undefined) {
    const problem = nicknameProblem(input.nickname);
    if (problem !== null) return refuse(problem);
    // Kept as typed: the app shows exactly what the user entered.
    changes.nickname = input.nickname;
  }
  if (input.avatar !== undefined) {
    const problem = avatarProblem(input.avatar);
    if (problem !== null) return refuse(problem);
    changes.avatar = input.avatar;
  }
  if (input.intimacy !== undefined) {
    if (!Number.isSafeInteger(input.intimacy) || input.intimacy < 0 || input.intimacy > 100) {
      return refuse(PROFILE_MESSAGE.intimacy);
    }
    changes.intimacy = input.intimacy;
  }
  if (input.birthday !== undefined) {
    const problem = birthdayProblem(input.birthday, now);
    if (problem !== null) return refuse(problem);
    changes.birthday = input.birthday;
  }
  if (Object.keys(changes).length === 0) return refuse(PROFILE_MESSAGE.nothing);
  return { ok: true, changes };
}

function nicknameProblem(nickname: string): string | null {
  if (nickname.trim() === '') return PROFILE_MESSAGE.nicknameEmpty;
  // Code points, so that an emoji or a rare character counts as one, as a person counts it.
  if ([...nickname].length > NICKNAME_MAX) return PROFILE_MESSAGE.nicknameTooLong;
  if (/\p{Cc}/u.test(nickname)) return PROFILE_MESSAGE.nicknameControl;
  return null;
}

function avatarProblem(avatar: string): string | null {
  if (avatar.length > AVATAR_MAX) return PROFILE_MESSAGE.avatarTooLong;
  if (/\s/.test(avatar)) return PROFILE_MESSAGE.avatar;
  try {
    const url = new URL(avatar);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return PROFILE_MESSAGE.avatar;
    if (url.username !== '' || url.password !== '') return PROFILE_MESSAGE.avatar;
  } catch {
    return PROFILE_MESSAGE.avatar;
  }
  return null;
}

function birthdayProblem(birthday: string, now: number): string | null {
  const match = BIRTHDAY_PATTERN.exec(birthday);
  if (match === null) return PROFILE_MESSAGE.birthdayFormat;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  // Before building a date: Date.UTC reads the years 0 to 99 as 1900 to 1999.
  if (year < 1900) return PROFILE_MESSAGE.birthdayTooEarly;
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  const d = new Date(asUtc);
  const real =
    d.getUTCFullYear() === year &&
    d.getUTCMonth() === month - 1 &&
    d.getUTCDate() === day &&
    d.getUTCHours() === hour &&
    d.getUTCMinutes() === minute &&
    d.getUTCSeconds() === second;
  if (!real) return PROFILE_MESSAGE.birthdayInvalid;
  if (asUtc - EARLIEST_ZONE_OFFSET_MS > now) return PROFILE_MESSAGE.birthdayFuture;
  return null;
}
