/**
 * Upload content types: "image/" + a subtype, as the app derives it from the
 * file's extension ("image/jpg", "image/heic", or "image/*" without one).
 * Parameters are not part of that form and are refused.
 */
const IMAGE_TYPE_PATTERN = /^image\/(?:\*|[a-z0-9][a-z0-9.+-]{0,62})$/;

/**
 * SVG is an image type that runs script when opened on its own; an avatar
 * never needs it, and refusing it means no stored object can act as a page.
 */
const ACTIVE_IMAGE_TYPES: ReadonlySet<string> = new Set(['image/svg+xml']);

export function isAcceptedImageType(contentType: string): boolean {
  const lower = contentType.toLowerCase();
  return IMAGE_TYPE_PATTERN.test(lower) && !ACTIVE_IMAGE_TYPES.has(lower);
}

/** "image/*" names no format, so it is not sent out as a content type. */
export function servedContentType(stored: string): string {
  return stored === 'image/*' ? 'application/octet-stream' : stored;
}

const BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
};

/** Content type of a seeded file by its extension; null for extensions the seed does not carry. */
export function contentTypeForFile(name: string): string | null {
  const ext = name.split('.').at(-1)?.toLowerCase() ?? '';
  return BY_EXTENSION[ext] ?? null;
}
