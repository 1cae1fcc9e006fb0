/** How far a signed request's date may be from the server's clock. */
export const REQUEST_DATE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Reads "Tue, 02 Jan 2024 15:04:05 GMT" (RFC 1123, GMT, English names) as epoch
 * milliseconds. Any other form, an impossible date or a weekday that does not
 * fit the date is null: the text is part of what was signed, so a lenient
 * reading would accept dates that no correct client writes.
 */
export function parseHttpDate(text: string): number | null {
  if (!/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(text)) return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return null;
  // Date.parse rolls "31 Feb" over into March and ignores the weekday; writing the
  // value back out and comparing catches both.
  return new Date(ms).toUTCString() === text ? ms : null;
}

export function isWithinWindow(dateMs: number, nowMs: number): boolean {
  return Math.abs(nowMs - dateMs) <= REQUEST_DATE_WINDOW_MS;
}
