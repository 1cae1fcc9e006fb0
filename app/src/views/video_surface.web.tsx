import { Asset } from 'expo-asset';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';

import type { VideoSurfaceProps } from './video_surface.types';

// Enough of the clip to show its first picture.
const HAVE_CURRENT_DATA = 2;

/**
 * The browser's own player. Muted, so that the browser lets it start by itself, as a silent
 * how-to clip should; the controls let the user pause, seek and unmute.
 */
export function VideoSurface({ source, onReady, visible, testID }: VideoSurfaceProps): ReactElement {
  const src = useMemo(() => ('asset' in source ? Asset.fromModule(source.asset).uri : source.uri), [source]);
  const element = useRef<HTMLVideoElement>(null);
  const latest = useRef(onReady);
  latest.current = onReady;
  // A cached clip can be loaded before the page listens, so the state is read as well as heard.
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    const ready = () => latest.current();
    if (video.readyState >= HAVE_CURRENT_DATA) ready();
    video.addEventListener('loadeddata', ready);
    return () => video.removeEventListener('loadeddata', ready);
  }, [src]);
  return (
    <video
      ref={element}
      src={src}
      data-testid={testID}
      controls
      muted
      autoPlay
      loop
      playsInline
      preload="auto"
      style={{ width: '100%', height: '100%', objectFit: 'contain', opacity: visible ? 1 : 0, display: 'block' }}
    />
  );
}
