import { Asset } from 'expo-asset';
import { useMemo, type ReactElement } from 'react';
import type { VideoSurfaceProps } from './video_surface.types';

/**
 * The browser's own player. Muted, so that the browser lets it start by itself, as a silent
 * how-to clip should; the controls let the user pause, seek and unmute.
 */
export function VideoSurface({ source, onReady, visible, testID }: VideoSurfaceProps): ReactElement {
  const src = useMemo(() => ('asset' in source ? Asset.fromModule(source.asset).uri : source.uri), [source]);
  return (
    <video
      src={src}
      data-testid={testID}
      controls
      muted
      autoPlay
      loop
      playsInline
      preload="auto"
      onLoadedData={onReady}
      style={{ width: '100%', height: '100%', objectFit: 'contain', opacity: visible ? 1 : 0, display: 'block' }}
    />
  );
}
