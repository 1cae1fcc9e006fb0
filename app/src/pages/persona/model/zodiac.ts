/**
 * What the birthday step reads from a date: the zodiac sign, the age, and where the
 * picker opens for a known age. Every date is read in local time; "now" is a parameter
 * so the rules can be checked on fixed days.
 */

// Each sign with the month and day on which it starts; it runs up to the day before the next
// sign's start, and "摩羯座" wraps around the new year.
const SIGN_STARTS: readonly (readonly [month: number, day: number, sign: string])[] = [
  [1, 20, '水瓶座'],
  [2, 19, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 20, '金牛座'],
  [5, 21, '双子座'],
  [6, 21, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 23, '处女座'],
  [9, 23, '天秤座'],
  [10, 23, '天蝎座'],
  [11, 22, '射手座'],
  [12, 22, '摩羯座'],
];

/** The zodiac sign of the date's month and day. */
export function getZodiacSign(date: Date): string {
  const key = (date.getMonth() + 1) * 100 + date.getDate();
  let sign = '摩羯座';
  for (const [month, day, name] of SIGN_STARTS) {
    if (key >= month * 100 + day) sign = name;
  }
  return sign;
}

/** Whole years from the birth date to now's local date. */
export function calculateAge(birth: Date, now: Date = new Date()): number {
  let age = now.getFullYear() - birth.getFullYear();
  const beforeBirthday = now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  if (beforeBirthday) age -= 1;
  return age;
}

/**
 * Where the picker opens for someone of `age`: May of the year that many years back, on now's
 * day of the month and at now's time of day. (It goes back `age` years, whatever the name says.)
 */
export function getDate10YearsAgoInMay(age: number, now: Date = new Date()): Date {
  const year = now.getFullYear() - age;
  const daysInMay = 31;
  const result = new Date(now.getTime());
  // setFullYear keeps years below 100 as they are, where the Date constructor would add 1900.
  result.setFullYear(year, 4, Math.min(now.getDate(), daysInMay));
  return result;
}
