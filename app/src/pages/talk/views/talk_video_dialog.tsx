/*
 * Shows a modal with a picture of the tutorial and, when that picture is tapped, moves on to the
 * page that plays the video. showTalkVideoDialog opens the layer and waits; the dialog reports a
 * single boolean through onClose, and the player page is pushed only after that answer has
 * arrived. The dialog itself neither navigates nor loads the video, so it can be changed without
 * touching the route.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { alpha, Palette } from '../../../config/palette';
import { Settings } from '../../../config/settings';
import { Spacing } from '../../../config/spacing';
import { openModalLayer } from '../../../utils/modal_layer';
import { Nav } from '../../../utils/navigation';
import { su } from '../../../utils/screens';
import { assetImage } from '../../../views/asset_image';
import { CustomTap } from '../../../views/custom_tap';
import { decorative } from '../../../views/image_a11y';
import { fas } from '../../../views/view_helpers';

const SCALE_MS = 200;

/** The tutorial lives in the image bucket beside the app's pictures. */
export const talkTutorialVideoUrl = (): string => `${Settings.imageBaseUrl}doujia_talk.mp4`;

/** Closes itself with true to play the video, false to just close. */
export function TalkVideoDialog({ onClose }: { onClose: (play: boolean) => void }): ReactElement {
  // The ref keeps one animated value across renders, so a re-render does not restart the growth.
  // The card is first drawn at 60% of its size and reaches 100% after 200 ms.
  const scale = useRef(new Animated.Value(0.6)).current;
  useEffect(() => {
    // The web has no native animation driver, so the scale runs in JavaScript there.
    Animated.timing(scale, { toValue: 1, duration: SCALE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [scale]);

  // Children are painted in order: the preview, then the veil that dims it, then the play icon,
  // which stays bright only because it comes after the veil.
  return (
    <View style={styles.barrier} testID="talk-video-dialog">
      <Animated.View style={[styles.centre, { transform: [{ scale }] }]}>
        <View style={styles.frame}>
          <Image {...decorative} source={assetImage('talk/video_bg.png')} style={StyleSheet.absoluteFill} contentFit="fill" />
          <CustomTap onTap={() => onClose(true)} style={styles.window} accessibilityLabel="播放教程">
            <Image {...decorative} source={assetImage('talk/video_preview.png')} style={StyleSheet.absoluteFill} contentFit="cover" />
            <View style={styles.veil} />
            <View style={styles.play}>{fas('talk/video_play.png', 40, 40)}</View>
          </CustomTap>
        </View>
        <CustomTap onTap={() => onClose(false)} style={styles.close} accessibilityLabel="关闭">
          {fas('common/img_popup_close.png', 40, 40)}
        </CustomTap>
      </Animated.View>
    </View>
  );
}

/** Shows the tutorial dialog; choosing the video opens its page in the dialog's place. */
export async function showTalkVideoDialog(): Promise<void> {
  const play = await openModalLayer<boolean>('语弹教程', (close) => <TalkVideoDialog onClose={close} />, false);
  // The push is not awaited, so the returned promise settles once the dialog is answered, not when
  // the player page is left.
  if (play) void Nav.push('/talkVideoPlayPage', { url: talkTutorialVideoUrl() });
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: alpha(Palette.black, 0.7), alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center' },
  frame: { width: su(290), height: su(270), alignItems: 'center' },
  window: {
    marginTop: su(100),
    width: su(265),
    height: su(144),
    borderRadius: su(10),
    borderWidth: 2,
    borderColor: Colors.talk.windowBorder,
    overflow: 'hidden',
    alignItems: 'center',
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: alpha(Palette.black, 0.5) },
  play: { marginTop: su(46) - su(2) },
  close: { marginTop: su(Spacing.xxxl) },
});
