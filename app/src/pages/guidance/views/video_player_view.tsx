/*
 * Plays one clip and covers it with a loading animation until the surface reports ready. The url
 * and type become a source, the source goes to VideoSurface, and its onReady callback flips the
 * one piece of state that makes the surface visible and removes the animation.
 */
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoadingState } from '../../../models/loading_state';
import { loadingAnimation } from '../../../views/lottie_animation_data';
import { LottieAnimation } from '../../../views/lottie_view';
import { bundledVideos } from '../../../views/video_assets';
import { VideoSurface } from '../../../views/video_surface';
import type { VideoSource } from '../../../views/video_surface.types';
import { VideoUrlFromType } from '../model/video_url_from_type';

export interface VideoPlayerViewProps {
  url: string;
  type: VideoUrlFromType;
  testID?: string;
}

/**
 * A network url is used as it is; a local one must be a key of bundledVideos. An unknown key gives
 * undefined, so no surface is drawn, onReady never fires and the loading animation stays.
 */
function sourceOf(url: string, type: VideoUrlFromType): VideoSource | undefined {
  if (type === VideoUrlFromType.network) return { uri: url };
  const asset = bundledVideos[url];
  return asset === undefined ? undefined : { asset };
}

/**
 * One clip with the player's standard controls. Give each placement a key of its own: a new clip
 * needs a new view, since the player is made once. A clip that never loads leaves the indicator up.
 */
export function VideoPlayerView({ url, type, testID = 'video-player' }: VideoPlayerViewProps): ReactElement {
  // Memoised so the redraw after onReady passes the same source object on, and the url is logged
  // per change, not per redraw.
  const source = useMemo(() => {
    console.log(url);
    return sourceOf(url, type);
  }, [url, type]);
  // Goes from loading to completed and never back: a new url on the same instance would show no
  // loading animation, which a key per clip avoids.
  const [state, setState] = useState<LoadingState>('loading');
  const onReady = useCallback(() => setState('completed'), []);
  const ready = state === 'completed';

  return (
    <View style={styles.fill} testID={testID}>
      {source ? <VideoSurface source={source} onReady={onReady} visible={ready} testID={`${testID}-surface`} /> : null}
      {ready ? null : (
        <View style={styles.loading} pointerEvents="none">
          <LottieAnimation animation={loadingAnimation} width={50} height={50} testID="video-loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
