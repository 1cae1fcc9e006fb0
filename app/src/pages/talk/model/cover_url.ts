import { Settings } from '../../../config/settings';

/** A pack's cover is an object key in the image bucket; an address that is already whole is kept. */
export function coverUrl(cover: string): string {
  return /^https?:\/\//.test(cover) ? cover : Settings.imageBaseUrl + cover.replace(/^\//, '');
}
