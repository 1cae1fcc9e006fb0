/*
 * Shows a clip inside a phone frame above a single button that opens the app's system settings
 * page. The button changes nothing here: a check on mount and on each return to the foreground
 * asks whether the keyboard is enabled, and a yes replaces the page with the chat. No render state
 * is kept, just a ref that stops a second navigation. The frame, the fade and the button are
 * overlapping layers, later ones drawn on top.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { behavior } from '../../models/behavior';
import { BehaviorType } from '../../models/behavior_type';
import type { AppLifecycleState } from '../../platform/app_lifecycle.types';
import { permissionPlatform } from '../../platform/permissions';
import { FlutterKeyboardChannel } from '../../utils/flutter_keyboard_channel';
import { GlobalAppState } from '../../utils/global_app_state';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import { LIFECYCLE_LOG_TEXT, useLifecycleRecheck } from '../../utils/use_app_lifecycle';
import { assetImage } from '../../views/asset_image';
import { CustomAppBar } from '../../views/custom_app_bar';
import { CustomTap } from '../../views/custom_tap';
import { decorative } from '../../views/image_a11y';
import { fas } from '../../views/view_helpers';
import { GuideClips } from './model/guide_clips';
import { VideoUrlFromType } from './model/video_url_from_type';
import { VideoPlayerView } from './views/video_player_view';

// This page writes its lifecycle lines without a prefix, and its resumed line differs.
// The '1111' tells the iOS guide's return to the foreground apart from every other lifecycle line in the log; its test reads it.
const iosLogText = (state: AppLifecycleState) => (state === 'resumed' ? '应用程序可见，前台1111' : LIFECYCLE_LOG_TEXT[state]);

// Transparent to blue, in bands fine enough to read as a smooth fade.
const FADE_BANDS = Array.from({ length: 16 }, (_, i) => ((i + 1) / 16) * 0.55);

/** The iPhone variant of the set-up guide: one button to the app's page in the system settings. */
export function KeyboardEnableGuideIos(_props: PageProps): ReactElement {
  const left = useRef(false);
  const check = useCallback(() => {
    // The catch comes before the then, so a failed query turns into false and takes the same path
    // as a disabled keyboard: stay here and ask again on the next resume.
    void FlutterKeyboardChannel.getKeyboardEnabled()
      .catch(() => false)
      .then((enabled) => {
        // The ref is read after the answer arrives, because two queries can be under way at once;
        // the first true answer sets it and the second returns here.
        if (!enabled || left.current) return;
        left.current = true;
        void Nav.replace('/keyboardChat');
      });
  }, []);
  useEffect(() => {
    // Covers a keyboard that was enabled before the page opened, which no resume event would
    // report.
    check();
    void GlobalAppState.sendBehavior(behavior(BehaviorType.keyboardEnableGuideIndex));
  }, [check]);
  // Without this the page would stay after the user comes back from the settings, since the tap
  // itself never asks for the keyboard state.
  useLifecycleRecheck('', check, iosLogText);

  // The frame picture lies over the clip and the fade over both, so they let touches through to
  // what is beneath. The button comes last to stay above the fade.
  return (
    <View style={styles.page} testID="keyboard-enable-guide-ios">
      <Image
        {...decorative}
        source={assetImage('guidance/guidance_install_keyboard_bg_ios.png')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      <CustomAppBar backgroundColor="transparent" blackBackIcon overlayStyle={{ statusBarIcons: 'dark' }} />
      <View style={styles.logo}>{fas('guidance/guidance_install_keyboard_ios_log.png', 240, 110)}</View>
      <View style={styles.phoneArea}>
        <View style={styles.panel}>
          <View style={styles.screen}>
            <VideoPlayerView key="4" url={GuideClips['4']} type={VideoUrlFromType.local} testID="guide-clip-4" />
          </View>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            {fas('guidance/guidance_install_keyboard_iphone.png', 250, 500)}
          </View>
        </View>
      </View>
      <View style={styles.fade} pointerEvents="none">
        {FADE_BANDS.map((opacity) => (
          <View key={opacity} style={[styles.band, { opacity }]} />
        ))}
      </View>
      <View style={[styles.bottom, { paddingBottom: su(Spacing.xxl) + Screens.bottomSafeHeight }]}>
        <CustomTap
          behavior={behavior(BehaviorType.keyboardEnableGuideBtnIos1)}
          onTap={() => void permissionPlatform.openAppSettings().catch(() => false)}
          style={styles.button}
          testID="ios-open-settings"
        >
          <Text allowFontScaling={false} style={styles.buttonText}>
            开启豆荚键盘
          </Text>
        </CustomTap>
      </View>
    </View>
  );
}

/**
 * Sizes here are before scaling by su. The panel is 250 by 500 and the screen sits 12 in from each
 * side, so the clip gets 226 by 476. The negative margin pushes the panel's lowest 30 below
 * phoneArea, whose hidden overflow cuts it off. The fade's 220 is shared by 16 equal bands, 13.75
 * each, with opacity growing from about 0.034 at the top to 0.55 at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.card },
  logo: { alignItems: 'center', marginTop: su(Spacing.xxs) },
  phoneArea: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  panel: {
    width: su(250),
    height: su(500),
    marginBottom: -su(30),
    borderTopLeftRadius: su(40),
    borderTopRightRadius: su(40),
    backgroundColor: Colors.surface.card,
  },
  screen: { position: 'absolute', left: su(12), top: su(12), right: su(12), bottom: su(12), borderRadius: su(30), overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: su(220) },
  band: { flex: 1, backgroundColor: Colors.brand.primary },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  button: {
    width: su(260),
    height: su(52),
    borderRadius: su(26),
    backgroundColor: Colors.surface.media,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 18px ${alpha(Colors.guidance.buttonGlow, 0.75)}`,
  },
  buttonText: { color: Colors.text.inverse, fontSize: sp(17), lineHeight: sp(24), fontWeight: '600' },
});
