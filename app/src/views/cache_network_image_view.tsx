import { Image, type ImageLoadEventData } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { Colors } from '../config/f_color';
import { assetImage } from './asset_image';
import { FadeInView } from './fade_in_view';
import { imageA11y } from './image_a11y';

export interface CacheNetworkImageViewProps {
  url: string;
  /** Already scaled by the caller. */
  width: number;
  height: number;
  radius?: number;
  /** What the picture shows (a persona's name, a pack's title); without it the picture is a decoration. */
  label?: string;
}

/** `shown`: there at once, no fade; `fading`: a real download fading in. */
type LoadState = 'loading' | 'fading' | 'shown' | 'failed';

const FADE_MS = 800;
const PLACEHOLDER_COLOR = Colors.surface.imagePlaceholder;

/** A network image through the platform's image cache: grey while loading, "empty.png" when it fails. */
export function CacheNetworkImageView({ url, width, height, radius = 0, label }: CacheNetworkImageViewProps): ReactElement {
  // Kept with the address it belongs to, so a new address starts over from the grey box.
  const [loadOf, setLoadOf] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  const state: LoadState = loadOf.url === url ? loadOf.state : 'loading';

  const onLoad = ({ cacheType }: ImageLoadEventData) => {
    // An image already in memory appears at once; only a real download fades in.
    if (cacheType === 'memory') {
      setLoadOf({ url, state: 'shown' });
      return;
    }
    setLoadOf({ url, state: 'fading' });
  };

  const box = { width, height, borderRadius: radius, overflow: 'hidden' as const };

  if (state === 'failed') {
    return (
      <View style={box} testID="network-image-failed">
        <Image {...imageA11y(label)} source={assetImage('empty.png')} style={{ width, height }} contentFit="contain" />
      </View>
    );
  }
  return (
    <View style={[box, state === 'loading' && { backgroundColor: PLACEHOLDER_COLOR }]} testID="network-image">
      <FadeInView
        shown={state !== 'loading'}
        instant={state === 'shown'}
        durationMs={FADE_MS}
        style={{ width, height }}
        testID="network-image-fade"
      >
        <Image
          {...imageA11y(label)}
          testID="network-image-content"
          source={{ uri: url }}
          style={{ width, height }}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={onLoad}
          onError={() => setLoadOf({ url, state: 'failed' })}
        />
      </FadeInView>
    </View>
  );
}
