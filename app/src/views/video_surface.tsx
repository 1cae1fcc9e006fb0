/*
 * Loops one clip, bundled or remote: the player's status events drive an effect that starts
 * playback and reports readiness to the caller.
 */
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { VideoSurfaceProps } from './video_surface.types';

/** The platform player with its standard controls; it releases itself when the view goes. */
export function VideoSurface({ source, onReady, visible, testID }: VideoSurfaceProps): ReactElement {
  const player = useVideoPlayer('asset' in source ? source.asset : source.uri, (p) => {
    p.loop = true;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const announced = useRef(false);
  useEffect(() => {
    // The status can come back to readyToPlay, and a new `onReady` reruns the effect; the ref
    // keeps either from announcing again or restarting a clip the user paused.
    if (status !== 'readyToPlay' || announced.current) return;
    announced.current = true;
    player.play();
    onReady();
  }, [status, player, onReady]);
  return <VideoView player={player} nativeControls contentFit="contain" style={[styles.fill, !visible && styles.hidden]} testID={testID} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
