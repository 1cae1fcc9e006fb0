/** A calendar day as the wheels show it; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The values each of the three wheels offers, in wheel order. */
export interface WheelOptions {
  years: number[];
  months: number[];
  days: number[];
}

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of the day. */
export function dateOfCalendarDay({ year, month, day }: CalendarDay): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are, where the Date constructor would add 1900.
  date.setFullYear(year, month - 1, day);
  return date;
}

export function daysInMonth(year: number, month: number): number {
  return dateOfCalendarDay({ year, month: month + 1, day: 0 }).getDate();
}

const clamp = (value: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, value));
const range = (lo: number, hi: number) => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);

function monthBounds(year: number, min: CalendarDay, max: CalendarDay): [number, number] {
  return [year === min.year ? min.month : 1, year === max.year ? max.month : 12];
}

function dayBounds(year: number, month: number, min: CalendarDay, max: CalendarDay): [number, number] {
  const lo = year === min.year && month === min.month ? min.day : 1;
  const hi = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
  return [lo, hi];
}

/**
 * The nearest day inside [min, max] that keeps as much of the wish as possible: the year
 * first, then the month, then the day (a 31st in a shorter month becomes its last day).
 * Assumes min is not after max.
 */
export function clampCalendarDay(wish: CalendarDay, min: CalendarDay, max: CalendarDay): CalendarDay {
  const year = clamp(wish.year, min.year, max.year);
  const month = clamp(wish.month, ...monthBounds(year, min, max));
  const day = clamp(wish.day, ...dayBounds(year, month, min, max));
  return { year, month, day };
}

/** What the wheels offer while `day` (already inside the range) is selected. */
export function wheelOptionsFor(day: CalendarDay, min: CalendarDay, max: CalendarDay): WheelOptions {
  return {
    years: range(min.year, max.year),
    months: range(...monthBounds(day.year, min, max)),
    days: range(...dayBounds(day.year, day.month, min, max)),
  };
}
