import { assetImages } from './asset_registry.generated';

export const FALLBACK_ASSET = 'nodata.png';

/**
 * The bundled picture for a name under static/images. A name that is not bundled falls back
 * to the "nodata" picture and is logged, so a typo shows on screen instead of crashing.
 */
export function assetImage(name: string): number | undefined {
  const found = assetImages[name];
  if (found !== undefined) return found;
  // The suffix '图片找不到' is what a search for missing pictures in the log (and view_helpers.test.tsx) keys on.
  console.log(name + '图片找不到');
  return assetImages[FALLBACK_ASSET];
}
