import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import { su } from '../../../utils/screens';
import { assetImage } from '../../../views/asset_image';
import { imageA11y } from '../../../views/image_a11y';
import { cImage } from '../../../views/view_helpers';

export interface UserAvatarProps {
  /** The avatar address; absent or empty shows the neutral default face. */
  url: string | null | undefined;
  /** Diameter in design units. */
  size: number;
}

/**
 * The user's round avatar. Accounts that never chose a picture answer an empty address,
 * which as a network image would look broken, so they get the default face instead.
 */
export function UserAvatar({ url, size }: UserAvatarProps): ReactElement {
  if (url) return cImage(url, su(size), su(size), su(size / 2), '头像');
  return (
    <Image
      {...imageA11y('头像')}
      testID="asset:mine/default_avatar.png"
      source={assetImage('mine/default_avatar.png')}
      style={{ width: su(size), height: su(size), borderRadius: su(size / 2) }}
      contentFit="cover"
    />
  );
}
