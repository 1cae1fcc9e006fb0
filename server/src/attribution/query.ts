/** Upper bound on pairs read from one query; an event has fifteen. */
export const MAX_QUERY_PAIRS = 64;

export type QueryRead =
  | { readonly ok: true; readonly values: ReadonlyMap<string, string> }
  | { readonly ok: false; readonly reason: string };

/**
 * Reads a raw query string the way the app writes it: values go in as they
 * are and the client only percent-encodes what a URL cannot carry, so "+" is a
 * plus sign (a user agent or model name may hold one), not a space as in form
 * encoding. A repeated key is refused: which copy counts would be a guess.
 */
export function readQuery(rawUrl: string): QueryRead {
  const start = rawUrl.indexOf('?');
  const query = start === -1 ? '' : rawUrl.slice(start + 1).split('#', 1)[0] ?? '';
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
    if (values.has(key)) return { ok: false, reason: `${key} is given more than once` };
    values.set(key, value);
  }
  return { ok: true, values };
}
