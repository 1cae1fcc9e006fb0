/*
 * Lets the user choose a value on a ruler and stores it in the user record. Each ruler change
 * updates the number and the descriptive text, both held locally, so leaving without pressing the
 * button saves nothing. The button runs save, which writes the record first, then handles the
 * first-save hook, and closes the page whether or not those steps succeed.
 */
import { Image } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha, Palette } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { useController } from '../../utils/controller_registry';
import { GlobalAppState } from '../../utils/global_app_state';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import { PrefKey, SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { assetImage } from '../../views/asset_image';
import { CustomAppBar } from '../../views/custom_app_bar';
import { CustomTap } from '../../views/custom_tap';
import { decorative } from '../../views/image_a11y';
import { RulerPicker } from '../../views/ruler_picker';
import { fas } from '../../views/view_helpers';
import { LoginController } from '../login/controller/login_controller';
import { DEFAULT_INTIMACY, INITIAL_LEVEL_TEXT, levelTextFor } from './model/intimacy_level';

/** The first save on this device calls the rating hook, once. */
async function afterFirstSave(): Promise<void> {
  // A flag that was never stored reads as true, so a fresh device counts as not having saved yet.
  if (!(await SharedPreferencesUtils.getBool(PrefKey.isFirstSetIntimacy, true))) return;
  // The flag is cleared only after the hook has finished. If the hook fails, the flag stays true
  // and the next save tries again.
  await GlobalAppState.openGoodReputation();
  await SharedPreferencesUtils.saveBool(PrefKey.isFirstSetIntimacy, false);
}

/** Sets how intimate the keyboard's suggested replies are, from 0 to 100 per cent. */
export function KeyboardIntimacy(_props: PageProps): ReactElement {
  const login = useController(LoginController);
  // Read once, on the first render, so later changes to the user record, including this page's own
  // save, don't move the ruler's starting point. Only a missing value takes the default; a stored
  // 0 stays 0.
  const [initial] = useState(() => login.userInfo.intimacy ?? DEFAULT_INTIMACY);
  const [value, setValue] = useState(initial);
  const [levelText, setLevelText] = useState(INITIAL_LEVEL_TEXT);

  const onRuler = (next: number) => {
    // The text depends on the direction of travel, so the previous one is needed. Going from 20 to
    // 22 keeps the text of the 5–20 band, while going from 26 to 24 keeps that of the 25–50 band.
    setLevelText((previous) => levelTextFor(next, previous));
    setValue(next);
  };

  const save = async () => {
    try {
      // Rounding up matters only for a fractional value: 89.2 is displayed as 89 but saved as 90.
      // If this call rejects, the next line is skipped and the first-save flag stays untouched.
      await login.saveUserInfo({ intimacy: Math.ceil(value) });
      // An error from here ends in the same catch, after the value has already been stored, and
      // the page still closes.
      await afterFirstSave();
    } catch (error) {
      console.log('intimacy save failed', error);
    }
    // Closes whatever the answer: a refused save has already shown its message.
    Nav.pop();
  };

  // The ruler receives the fixed starting value, not the current one, so data flows one way: it
  // reports through onRuler, and the page never pushes a position back. The button's needLogin
  // stops a logged-out tap from reaching save, so the page stays open in that case.
  return (
    <View style={styles.page} testID="keyboard-intimacy">
      <Image {...decorative} source={assetImage('keyboard/keyboard_bg.png')} style={StyleSheet.absoluteFill} contentFit="cover" />
      <CustomAppBar
        title="设置聊天亲密度"
        backgroundColor="transparent"
        blackBackIcon
        blackTitle
        overlayStyle={{ statusBarIcons: 'dark' }}
      />
      <View style={styles.hint}>
        <Text allowFontScaling={false} style={styles.hintText}>
          设置合适的亲密度，橘灯帮键盘将为您推送更精准的内容哦
        </Text>
        {fas('keyboard/keyboard_close.png', 14, 14)}
      </View>
      <View style={styles.body}>
        <View style={styles.valueRow}>
          <Text allowFontScaling={false} style={styles.value} testID="intimacy-value">
            {Math.round(value)}
          </Text>
          <Text allowFontScaling={false} style={styles.percent}>
            %
          </Text>
        </View>
        <RulerPicker
          min={0}
          max={100}
          step={2}
          initialValue={initial}
          onChange={onRuler}
          testID="intimacy-ruler"
          accessibilityLabel="聊天亲密度"
        />
        <Text allowFontScaling={false} style={styles.level} testID="intimacy-level">
          {levelText}
        </Text>
      </View>
      <View style={[styles.bottom, { paddingBottom: su(Spacing.xxl) + Screens.bottomSafeHeight }]}>
        <CustomTap needLogin onTap={() => void save()} style={styles.done} testID="intimacy-done" accessibilityLabel="完成">
          <Text allowFontScaling={false} style={styles.doneText}>
            完成
          </Text>
        </CustomTap>
      </View>
    </View>
  );
}

/**
 * The button's radius of 24 is half its height of 48, which gives the round ends; change the two
 * together. The shadow is given in plain pixels and, unlike the other sizes, isn't scaled by su.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.page },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: su(Spacing.sm),
    marginHorizontal: su(15),
    marginTop: su(Spacing.xs),
    paddingHorizontal: su(Spacing.md),
    paddingVertical: su(9),
    borderRadius: su(8),
    backgroundColor: alpha(Palette.white, 0.9),
  },
  hintText: { flex: 1, fontSize: sp(12), lineHeight: sp(17), color: Colors.keyboard.hintText },
  body: { flex: 1, paddingTop: su(60) },
  valueRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', marginBottom: su(Spacing.xxl) },
  value: { fontSize: sp(56), lineHeight: sp(64), fontWeight: '700', color: Colors.brand.primary },
  percent: { fontSize: sp(22), lineHeight: sp(40), fontWeight: '600', color: Colors.brand.primary, marginLeft: su(2) },
  level: { marginTop: su(Spacing.xxl), textAlign: 'center', fontSize: sp(15), lineHeight: sp(21), color: Colors.text.black },
  bottom: { paddingHorizontal: su(Spacing.xxxl) },
  done: {
    height: su(48),
    borderRadius: su(24),
    backgroundColor: Colors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 6px 16px ${alpha(Colors.brand.primary, 0.3)}`,
  },
  doneText: { color: Colors.text.inverse, fontSize: sp(16), lineHeight: sp(22), fontWeight: '600' },
});
