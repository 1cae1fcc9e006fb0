/**
 * Times shown to people are China Standard Time, which has had no daylight
 * saving since 1991, so a fixed offset is exact and needs no time-zone data.
 */
const DISPLAY_OFFSET_MS = 8 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time, the form the app parses as a local time. */
export function formatDisplayTime(epochMs: number): string {
  const d = new Date(epochMs + DISPLAY_OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}
