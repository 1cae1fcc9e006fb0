/*
 * Shows the two set-up steps as buttons under a card that plays the clip for the first unfinished
 * step. Opening the page and each return to the foreground run the same check, which asks whether
 * the keyboard is enabled and the overlay permission granted, then redraws the steps. The buttons
 * open system screens and change no state themselves; the outcome reaches the page through the
 * next check. Once a run finds both done, the page replaces itself with the chat, and a ref keeps
 * that to one time.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha, Palette } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { behavior } from '../../models/behavior';
import { BehaviorType } from '../../models/behavior_type';
import { keyboardChannelPlatform } from '../../platform/keyboard_channel';
import { FlutterKeyboardChannel } from '../../utils/flutter_keyboard_channel';
import { GlobalAppState } from '../../utils/global_app_state';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import { useLifecycleRecheck } from '../../utils/use_app_lifecycle';
import { assetImage } from '../../views/asset_image';
import { CustomAppBar } from '../../views/custom_app_bar';
import { CustomTap } from '../../views/custom_tap';
import { decorative } from '../../views/image_a11y';
import { fas } from '../../views/view_helpers';
import { GuideClips } from './model/guide_clips';
import { VideoUrlFromType } from './model/video_url_from_type';
import { VideoPlayerView } from './views/video_player_view';

const LOG_PREFIX = '安卓引导开启键盘页面-';

/**
 * Draws one step in its done or active look. A done step can still be pressed: disabled goes no
 * further than the accessibility state of the inner view, so the caller's onTap has to ignore the
 * tap itself. The inner testID carries the state, such as guide-step-1-done.
 */
function StepButton({
  label,
  done,
  onTap,
  behaviorType,
  testID,
}: {
  label: string;
  done: boolean;
  onTap: () => void;
  behaviorType: BehaviorType;
  testID: string;
}): ReactElement {
  return (
    <CustomTap
      behavior={behavior(behaviorType)}
      onTap={onTap}
      style={[styles.step, done ? styles.stepDone : styles.stepActive]}
      testID={testID}
      accessibilityLabel={label}
    >
      <View accessibilityState={{ disabled: done }} testID={`${testID}-${done ? 'done' : 'active'}`} style={styles.stepInner}>
        <Text allowFontScaling={false} style={[styles.stepText, done ? styles.stepTextDone : styles.stepTextActive]}>
          {label}
        </Text>
        {fas(done ? 'guidance/guidance_install_keyboard_right_w.png' : 'guidance/guidance_install_keyboard_right_b.png', 22, 22)}
      </View>
    </CustomTap>
  );
}

/** Leads the user through enabling the keyboard and the overlay permission, then on to the try-out chat. */
export function GuidanceInstallKeyboard(_props: PageProps): ReactElement {
  const [keyboardEnabled, setKeyboardEnabled] = useState(false);
  const [overlayGranted, setOverlayGranted] = useState(false);
  // Set just before leaving and never cleared, so two checks that overlap, say the opening one and
  // one from a quick resume, replace the page once.
  const left = useRef(false);
  // A ref beside the state, because initData is memoised with no dependencies and would read
  // keyboardEnabled as it was on the first render.
  const enabledSeen = useRef(false);

  // Runs on opening and on every return to the foreground; the first run that finds both steps done
  // moves on, so a user who did both before is taken straight to the try-out chat.
  const initData = useCallback(async () => {
    let enabled = false;
    try {
      enabled = await FlutterKeyboardChannel.getKeyboardEnabled();
    } catch (error) {
      console.log('getKeyboardEnabled failed', error);
    }
    // Once seen enabled, a later false answer does not undo step 1 while the page lives.
    if (enabled) {
      enabledSeen.current = true;
      setKeyboardEnabled(true);
    }
    // Unlike step 1 this follows the latest answer, so a permission withdrawn in the settings
    // turns step 2 active again. A rejected query counts as not granted.
    const granted = await keyboardChannelPlatform.hasOverlayPermission().catch(() => false);
    setOverlayGranted(granted);
    // Runs whatever the permission answer was. It is not awaited, so the move to the chat does not
    // wait for it, and a rejection is dropped.
    void KeyboardUtil.openAndroidFloatWindow().catch(() => undefined);
    if (enabledSeen.current && granted && !left.current) {
      left.current = true;
      void Nav.replace('/keyboardChat');
    }
  }, []);
  // Keeps a stable identity, so the effect below runs on mount and not after each redraw.
  const check = useCallback(() => void initData(), [initData]);

  useEffect(() => {
    void GlobalAppState.sendBehavior(behavior(BehaviorType.keyboardEnableGuideIndex));
    check();
  }, [check]);
  useLifecycleRecheck(LOG_PREFIX, check);

  // Step 1 wins while both are open. Keyboard enabled but overlay missing gives '2', which is
  // android-2.mp4; with both done there is no clip and the card stays empty until the chat
  // replaces the page. The value is also the player's key, so going from '1' to '2' builds a new
  // player.
  const clip = !keyboardEnabled ? '1' : !overlayGranted ? '2' : undefined;

  return (
    <View style={styles.page} testID="guidance-install-keyboard">
      <Image
        {...decorative}
        source={assetImage('guidance/guidance_install_keyboard_bg.png')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="top"
      />
      <CustomAppBar backgroundColor="transparent" blackBackIcon={false} overlayStyle={{ statusBarIcons: 'light' }} />
      <View style={styles.card} testID="guidance-clip-card">
        {clip ? <VideoPlayerView key={clip} url={GuideClips[clip]} type={VideoUrlFromType.local} testID={`guide-clip-${clip}`} /> : null}
      </View>
      <View style={[styles.steps, { paddingBottom: su(Spacing.xxxl) + Screens.bottomSafeHeight }]}>
        <StepButton
          label="第一步 启用豆荚键盘"
          done={keyboardEnabled}
          behaviorType={BehaviorType.keyboardEnableGuideBtnAndroid1}
          testID="guide-step-1"
          onTap={() => {
            if (!keyboardEnabled) void FlutterKeyboardChannel.openAndroidInputSetting().catch(() => undefined);
          }}
        />
        <StepButton
          label="第二步 使用悬浮球切换输入法"
          done={overlayGranted}
          behaviorType={BehaviorType.keyboardEnableGuideBtnAndroid2}
          testID="guide-step-2"
          onTap={() => {
            if (overlayGranted) return;
            void FlutterKeyboardChannel.openOverlaySetting()
              // Logs what the system answered: the guide cannot see the overlay screen, only this line can tell.
              .then((opened) => console.log(`openOverlaySetting: ${String(opened)}`))
              .catch(() => undefined);
          }}
        />
      </View>
    </View>
  );
}

/**
 * The step's radius of 26 is half its height of 52, which gives fully round ends; change both
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.guidance.pageBackground },
  card: {
    flex: 1,
    marginHorizontal: su(Spacing.xxxl),
    marginTop: su(Spacing.snug),
    borderRadius: su(16),
    backgroundColor: Colors.surface.card,
    overflow: 'hidden',
  },
  steps: { paddingHorizontal: su(Spacing.xxxl), paddingTop: su(Spacing.xxl), gap: su(Spacing.lg) },
  step: { height: su(52), borderRadius: su(26), overflow: 'hidden' },
  stepInner: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: su(Spacing.xxl) },
  stepActive: { backgroundColor: Colors.surface.media },
  stepDone: { backgroundColor: alpha(Palette.white, 0.16) },
  stepText: { fontSize: sp(16), lineHeight: sp(22), fontWeight: '600' },
  stepTextActive: { color: Colors.text.inverse },
  stepTextDone: { color: alpha(Palette.white, 0.54) },
});
