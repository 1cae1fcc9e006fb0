import { contentTypeForFile } from './content_type';

/**
 * The keys the catalogue refers to: persona pictures, pack covers, the
 * wizard's avatars and the tutorial video. Only the operator's pair may write
 * them, and may write them again (a release can redraw a picture); the app's
 * pair is kept to its own write-once upload folder.
 */
const SEEDED_KEY_PATTERN =
  /^(?:(?:doujia_boy|doujia_gril|persona_doujia|preset_cover)\/[A-Za-z0-9_-]{1,64}\.(?:png|jpe?g|gif|webp)|doujia_talk\.mp4)$/;

/** Seeded files are ours, but a runaway file should still not fill the store. */
export const MAX_SEEDED_OBJECT_BYTES = 64 * 1024 * 1024;

export function isSeededKey(key: string): boolean {
  return SEEDED_KEY_PATTERN.test(key);
}

/** The one content type a seeded key is stored with, so that no key is ever served as something its name does not say. */
export function seededContentType(key: string): string | null {
  return isSeededKey(key) ? contentTypeForFile(key) : null;
}
