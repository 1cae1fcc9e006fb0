/*
 * Checks the calendar arithmetic behind the date wheels: month lengths, clamping a wish into a
 * range, and the rows offered for a selected day. Days are written as text and results are turned
 * back into text, so each table row reads as input and expected output. Most cases share one
 * range, whose end in mid-August cuts both the months of its last year and the days of its last
 * month.
 */
import { clampCalendarDay, daysInMonth, wheelOptionsFor, type CalendarDay } from './wheel_date_range';

/**
 * Does not check the date, so a wish such as 2000-02-31 reaches the clamp unchanged.
 */
const day = (text: string): CalendarDay => {
  const [year, month, d] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day: d };
};
const text = ({ year, month, day: d }: CalendarDay) => `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
/**
 * First, last and count together: a gap between the ends would show up in the count.
 */
const span = (values: number[]) => `${values[0]}..${values[values.length - 1]} (${values.length})`;

const min = day('1960-01-01');
const max = day('2024-08-15');

describe('daysInMonth', () => {
  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // 1900 and 2000 cover the century rule: only a century divisible by 400 has a leap day.
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('clampCalendarDay within 1960-01-01 .. 2024-08-15', () => {
  test.each([
    ['2000-06-15', '2000-06-15', 'inside stays'],
    ['2000-02-31', '2000-02-29', 'past the month end: its last day'],
    ['2001-02-29', '2001-02-28', 'leap day in a common year'],
    ['2024-12-01', '2024-08-01', 'a month after the last one'],
    ['2024-08-31', '2024-08-15', 'a day after the last one'],
    ['2030-06-15', '2024-06-15', 'a year after the last one'],
    ['1950-03-10', '1960-03-10', 'a year before the first one'],
  ])('%s -> %s (%s)', (wish, expected) => {
    // The clamp goes field by field: for 2024-12-01 the year stays, the month drops to 8 and the
    // day stays 1, giving 2024-08-01 and not the range's last day.
    expect(text(clampCalendarDay(day(wish), min, max))).toBe(expected);
  });
});

describe('wheelOptionsFor within 1960-01-01 .. 2024-08-15', () => {
  test.each([
    ['2000-06-15', '1960..2024 (65)', '1..12 (12)', '1..30 (30)'],
    ['2000-02-10', '1960..2024 (65)', '1..12 (12)', '1..29 (29)'],
    ['2024-08-03', '1960..2024 (65)', '1..8 (8)', '1..15 (15)'],
    ['2024-07-03', '1960..2024 (65)', '1..8 (8)', '1..31 (31)'],
  ])('%s offers years %s, months %s, days %s', (selected, years, months, days) => {
    const options = wheelOptionsFor(day(selected), min, max);
    expect([span(options.years), span(options.months), span(options.days)]).toEqual([years, months, days]);
  });

  test('a range that starts mid-month limits the first month', () => {
    const options = wheelOptionsFor(day('2010-03-20'), day('2010-03-12'), day('2011-01-05'));
    // Only the lower bound cuts here: March 2010 starts at day 12, leaving 31 - 12 + 1 = 20 days,
    // while the end in January 2011 leaves 2010's months alone.
    expect([span(options.years), span(options.months), span(options.days)]).toEqual(['2010..2011 (2)', '3..12 (10)', '12..31 (20)']);
  });
});
