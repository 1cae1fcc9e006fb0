/** Upper bound on pairs read from one query; an event has fifteen. */
export const MAX_QUERY_PAIRS = 32;
/**
 * Upper bound on any key or value, known or not, in characters: the longest
 * value kept is a user agent of 512. Unknown keys are never stored, but a
 * query that carries kilobytes under them is no event of the app's.
 */
export const MAX_QUERY_KEY_CHARS = 64;
export const MAX_QUERY_VALUE_CHARS = 512;

export type QueryRead =
  { readonly ok: true; readonly values: ReadonlyMap<string, string> } | { readonly ok: false; readonly reason: string };

/**
 * Reads a raw query string the way the app writes it: values go in as they
 * are and the client only percent-encodes what a URL cannot carry, so "+" is a
 * plus sign (a user agent or model name may hold one), not a space as in form
 * encoding. A repeated key is refused: which copy counts would be a guess.
 */
export function readQuery(rawUrl: string): QueryRead {
  const start = rawUrl.indexOf('?');
  const query = start === -1 ? '' : (rawUrl.slice(start + 1).split('#', 1)[0] ?? '');
  const values = new Map<string, string>();
  if (query === '') return { ok: true, values };
  const pairs = query.split('&');
  if (pairs.length > MAX_QUERY_PAIRS) return { ok: false, reason: 'too many query parameters' };
  for (const pair of pairs) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq === -1 ? pair : pair.slice(0, eq);
    const rawValue = eq === -1 ? '' : pair.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey);
      value = decodeURIComponent(rawValue);
    } catch {
      return { ok: false, reason: 'malformed percent-encoding in the query' };
    }
    if (key.length > MAX_QUERY_KEY_CHARS) return { ok: false, reason: `a query key is longer than ${MAX_QUERY_KEY_CHARS} characters` };
    if (value.length > MAX_QUERY_VALUE_CHARS) return { ok: false, reason: `${key} is longer than ${MAX_QUERY_VALUE_CHARS} characters` };
    if (values.has(key)) return { ok: false, reason: `${key} is given more than once` };
    values.set(key, value);
  }
  return { ok: true, values };
}
