import type { ReactElement } from 'react';
import { Image } from 'react-native';
import { su } from '../utils/screens';
import { assetImage } from './asset_image';

/**
 * A bundled icon of fixed size, drawn by the platform's own image view: such a picture needs none
 * of expo-image's loading and caching, and views on the first screen that use this keep that
 * library out of its bundle. Sizes are design units, as for `fas`.
 */
export function assetIcon(name: string, width: number, height: number): ReactElement {
  return (
    <Image
      testID={`asset:${name}`}
      source={assetImage(name)}
      style={{ width: su(width), height: su(height) }}
      resizeMode="contain"
    />
  );
}
