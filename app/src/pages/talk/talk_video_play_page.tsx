/*
 * Reads a video address out of untyped route arguments and gives it to the player under a title
 * bar. With no usable address the bar stays and the media area is left empty.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { CustomAppBar } from '../../views/custom_app_bar';
import { TalkVideoPlayer } from './views/talk_video_player';

/**
 * Null needs its own check because typeof null is 'object'; { url: 5 } and {} also end as ''.
 */
function urlOf(args: unknown): string {
  if (typeof args !== 'object' || args === null) return '';
  const url = (args as Record<string, unknown>).url;
  return typeof url === 'string' ? url : '';
}

/** The preset tutorial, played from its address. */
export function TalkVideoPlayPage({ args }: PageProps): ReactElement {
  // The initializer runs on the first render only, so later args do not switch the video.
  const [url] = useState(() => urlOf(args));
  return (
    <View style={styles.page} testID="talk-video-play-page">
      <CustomAppBar title="视频教程" overlayStyle={{ statusBarIcons: 'dark' }} />
      <View style={styles.player}>{url !== '' ? <TalkVideoPlayer url={url} /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.card },
  player: { flex: 1, backgroundColor: Colors.surface.media },
});
