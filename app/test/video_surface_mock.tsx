import { useEffect } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceProps } from '../src/views/video_surface.types';

/** The platform player is native; in tests the clip counts as loaded at once and keeps what it was given. */
export function VideoSurface({ source, onReady, testID }: VideoSurfaceProps) {
  useEffect(() => onReady(), [onReady]);
  return <View testID={testID} accessibilityHint={JSON.stringify(source)} />;
}
