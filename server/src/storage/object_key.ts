/** The storage service's limit on a key's length in UTF-8 bytes. */
export const MAX_KEY_BYTES = 1023;

/**
 * Reads an object key from the still percent-encoded path that follows the
 * route's prefix ("avatarUrl/0b1c….png"). Null when the key could name
 * something outside the store or be read two ways: empty, "." or ".."
 * segments, names starting with "." (the store's own files), empty segments
 * (a leading "/" or "//"), encoded "/" or "\", any "\", control characters
 * (NUL included) and bad escapes. Keys are never used as file names (files are
 * named after their content's hash), so these rules keep keys unambiguous for
 * clients and for the table rather than being the last line of defence.
 */
export function objectKeyFromPath(encodedPath: string): string | null {
  if (encodedPath === '') return null;
  const segments: string[] = [];
  for (const raw of encodedPath.split('/')) {
    if (/%2f|%5c|\\/i.test(raw)) return null;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment.startsWith('.')) return null;
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001F\u007F]/.test(segment)) return null;
    segments.push(segment);
  }
  const key = segments.join('/');
  return Buffer.byteLength(key, 'utf8') <= MAX_KEY_BYTES ? key : null;
}

/** The path part of a raw request URL, query removed. */
export function pathOf(rawUrl: string): string {
  const end = rawUrl.search(/[?#]/);
  return end === -1 ? rawUrl : rawUrl.slice(0, end);
}

export function hasQuery(rawUrl: string): boolean {
  return rawUrl.includes('?');
}

/** The one folder clients may write to. */
export const UPLOAD_PREFIX = 'avatarUrl/';

/**
 * What the app writes: "avatarUrl/" + a lower-case version-4 UUID + "." + the
 * lower-case extension, or "*" when the file had none. Anything else under the
 * prefix is refused too: predictable names would let one client aim at another
 * client's avatar.
 */
const UPLOAD_KEY_PATTERN = /^avatarUrl\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(?:[a-z0-9]{1,16}|\*)$/;

export function isUploadKey(key: string): boolean {
  return UPLOAD_KEY_PATTERN.test(key);
}

const UPLOAD_KEY_IN_TEXT = /avatarUrl\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(?:[a-z0-9]{1,16}|\*)/;

/** The upload key an address names (an account's avatar is the image base URL followed by the key), or null. */
export function uploadKeyIn(address: string): string | null {
  return UPLOAD_KEY_IN_TEXT.exec(address)?.[0] ?? null;
}
