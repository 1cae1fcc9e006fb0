/** A typed text held to a limit in UTF-16 code units, the unit the server counts. */
export interface LimitedText {
  readonly text: string;
  /** True when the text was longer and has been cut to the limit. */
  readonly cut: boolean;
}

/**
 * Cuts a text to `max` code units, never through the middle of a character (an emoji counts two
 * and is dropped whole when only one unit is left), so the field holds what the server accepts.
 */
export function limitText(text: string, max: number): LimitedText {
  if (text.length <= max) return { text, cut: false };
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: true };
}
