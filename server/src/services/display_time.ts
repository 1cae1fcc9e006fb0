/**
 * Times are written in China Standard Time, which has had no daylight saving since 1991,
 * so a fixed offset is exact and needs no time-zone data. The offset is written out, so a
 * client anywhere can show the time in its own zone; a reader that only keeps the text
 * before the first space still sees the China date, as older clients did.
 */
const DISPLAY_OFFSET_MS = 8 * 60 * 60 * 1000;
const DISPLAY_OFFSET = '+08:00';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss+08:00": ISO 8601 with a space for the T, which the app and the keyboard both parse. */
export function formatDisplayTime(epochMs: number): string {
  const d = new Date(epochMs + DISPLAY_OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}${DISPLAY_OFFSET}`
  );
}
