/*
 * Pins the date rules behind the persona pages: the sign for a day, the age on a given day, and a
 * date in May derived from an age. The age and May functions take the current moment as an
 * argument, so fixed dates keep the results the same whenever the tests run.
 */
import { calculateAge, getDate10YearsAgoInMay, getZodiacSign } from '../src/pages/persona/model/zodiac';

/**
 * Built from parts because new Date('2001-01-20') means midnight UTC, which is still the 19th in
 * zones west of it. Months count from 0, hence m - 1.
 */
const localDay = (text: string) => {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
};

describe('getZodiacSign', () => {
  // The last and the first day of every sign, around each of the twelve changes.
  test.each([
    ['2001-01-19', '摩羯座'],
    ['2001-01-20', '水瓶座'],
    ['2001-02-18', '水瓶座'],
    ['2001-02-19', '双鱼座'],
    ['2001-03-20', '双鱼座'],
    ['2001-03-21', '白羊座'],
    ['2001-04-19', '白羊座'],
    ['2001-04-20', '金牛座'],
    ['2001-05-20', '金牛座'],
    ['2001-05-21', '双子座'],
    ['2001-06-20', '双子座'],
    ['2001-06-21', '巨蟹座'],
    ['2001-07-22', '巨蟹座'],
    ['2001-07-23', '狮子座'],
    ['2001-08-22', '狮子座'],
    ['2001-08-23', '处女座'],
    ['2001-09-22', '处女座'],
    ['2001-09-23', '天秤座'],
    ['2001-10-22', '天秤座'],
    ['2001-10-23', '天蝎座'],
    ['2001-11-21', '天蝎座'],
    ['2001-11-22', '射手座'],
    ['2001-12-21', '射手座'],
    ['2001-12-22', '摩羯座'],
  ])('%s is %s', (day, sign) => {
    expect(getZodiacSign(localDay(day))).toBe(sign);
  });

  // 摩羯座 runs across the new year, so December 31 must give the same sign as January 19.
  test('a leap day and the last day of the year', () => {
    expect([getZodiacSign(localDay('2000-02-29')), getZodiacSign(localDay('1999-12-31'))]).toEqual(['双鱼座', '摩羯座']);
  });
});

describe('calculateAge on 2024-03-10', () => {
  const now = new Date(2024, 2, 10, 9, 30);
  // Someone born on 2000-03-11 has a birthday tomorrow, so 2024 - 2000 = 24 drops to 23.
  test.each([
    ['2000-03-10', 24],
    ['2000-03-11', 23],
    ['2000-02-29', 24],
    ['2000-12-31', 23],
    ['2024-03-10', 0],
  ])('born %s: %i', (birth, age) => {
    expect(calculateAge(localDay(birth), now)).toBe(age);
  });
});

describe('getDate10YearsAgoInMay on 2024-08-15 14:05:06.789', () => {
  const now = new Date(2024, 7, 15, 14, 5, 6, 789);
  // The age is taken off the year, 2024 - 18 = 2006, and the month becomes May (index 4), with day
  // and time kept.
  test.each([
    [18, new Date(2006, 4, 15, 14, 5, 6, 789)],
    [30, new Date(1994, 4, 15, 14, 5, 6, 789)],
  ])('age %i opens at %s', (age, expected) => {
    expect(getDate10YearsAgoInMay(age, now)).toEqual(expected);
  });

  test('the 31st of a month stays the 31st in May', () => {
    expect(getDate10YearsAgoInMay(20, new Date(2024, 6, 31))).toEqual(new Date(2004, 4, 31));
  });
});
