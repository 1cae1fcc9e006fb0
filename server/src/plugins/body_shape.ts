/** Deeper than any body the app sends (its deepest is two levels), shallow enough to walk by recursion. */
export const MAX_BODY_DEPTH = 32;

export type BodyShapeProblem = { readonly kind: 'too-deep' } | { readonly kind: 'ill-formed-text'; readonly field: string };

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * How deeply the JSON text nests, read from the text itself before it is
 * parsed, so that nothing downstream (the signature's text form, schema
 * validation, a handler) ever walks a structure deeper than the limit. Stops
 * counting as soon as the limit is passed.
 */
export function exceedsDepth(json: string, limit: number = MAX_BODY_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
      if (depth > limit) return true;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    }
  }
  return false;
}

/**
 * Text decoded from UTF-8 is always well formed and JSON allows no raw control
 * characters inside strings, so a lone surrogate or a NUL can only come from a
 * "\uD8xx" or "\u0000" escape; bodies without one skip the walk.
 */
const UNSTORABLE_ESCAPE = /\\u(?:[dD][89a-fA-F]|0000)/;

/** With the u flag a paired surrogate is one code point, so this matches only a lone half. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Refused with lone surrogates: PostgreSQL cannot store it in text at all, and a body must fare the same on either database. */
const NUL = '\u0000';

const isWellFormed = (text: string): boolean => !LONE_SURROGATE.test(text) && !text.includes(NUL);

/** The first key or text value that is not well-formed, storable Unicode, as a field path; null when there is none. */
export function illFormedField(json: string, parsed: unknown): string | null {
  if (!UNSTORABLE_ESCAPE.test(json)) return null;
  const path = findIllFormed(parsed, []);
  return path === null ? null : path.join('.');
}

function findIllFormed(value: unknown, path: readonly string[]): string[] | null {
  if (typeof value === 'string') return isWellFormed(value) ? null : [...path];
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = findIllFormed(value[i], [...path, String(i)]);
      if (found !== null) return found;
    }
    return null;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      // The key itself is not shown: it is the text that cannot be written.
      if (!isWellFormed(key)) return [...path, '(键名)'];
      const found = findIllFormed(item, [...path, key]);
      if (found !== null) return found;
    }
  }
  return null;
}
