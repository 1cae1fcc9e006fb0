/** Whether a decoded JSON value is an object with keys, not null and not an array. */
export function isPlainMap(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}
