/**
 * A date and time as read from ISO-8601 text: wall-clock fields, and whether the text
 * carried a zone (then the fields are UTC).
 */
export interface DateTimeValue {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  utc: boolean;
}

const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Parses "2024-01-02T03:04:05.678Z", "2024-01-02 03:04:05" and the like; null when it is not such a text. */
export function parseIsoDateTime(text: string): DateTimeValue | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millisecond = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) return { year, month, day, hour, minute, second, millisecond, utc: false };
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const t = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    millisecond: t.getUTCMilliseconds(),
    utc: true,
  };
}

const p = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-ddTHH:mm:ss.mmm", with a final Z only for a time read with a zone. */
export function formatIsoDateTime(v: DateTimeValue): string {
  const year = v.year < 0 ? `-${p(-v.year, 4)}` : p(v.year, 4);
  return `${year}-${p(v.month)}-${p(v.day)}T${p(v.hour)}:${p(v.minute)}:${p(v.second)}.${p(v.millisecond, 3)}${v.utc ? 'Z' : ''}`;
}

/**
 * The calendar day, "yyyy-MM-dd", as this device sees it: a time read with a zone is moved into the
 * device's own zone (a persona made at 06:00 in Beijing was made the day before in London); a time
 * read without one is already a wall-clock time and keeps its date.
 */
export function localDay(v: DateTimeValue): string {
  if (!v.utc) return `${p(v.year, 4)}-${p(v.month)}-${p(v.day)}`;
  const d = new Date(Date.UTC(v.year, v.month - 1, v.day, v.hour, v.minute, v.second, v.millisecond));
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a local date. */
export function formatLocalDateTime(d: Date): string {
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
