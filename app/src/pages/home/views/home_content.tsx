/*
 * Lays out the home tab as one scrolling page: the intimacy figure, the button that opens the
 * keyboard page, two entry cards and the persona list. Figure and list are read from the login
 * controller on each render, and no state is kept here. Taps go through CustomTap, whose needLogin
 * and needKeyboard flags decide whether onTap runs, so the handlers just navigate or switch tabs
 * and do not check the login themselves.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { alpha, Palette } from '../../../config/palette';
import { Spacing } from '../../../config/spacing';
import { BottomBarUtil } from '../../../utils/bottom_bar_util';
import { Controllers, useController } from '../../../utils/controller_registry';
import { KeyboardUtil } from '../../../utils/keyboard_util';
import { Nav } from '../../../utils/navigation';
import { Screens, sp, su } from '../../../utils/screens';
import { assetImage } from '../../../views/asset_image';
import { CustomTap } from '../../../views/custom_tap';
import { decorative } from '../../../views/image_a11y';
import { RollingNumber } from '../../../views/rolling_number';
import { Shimmer } from '../../../views/shimmer';
import { fas } from '../../../views/view_helpers';
import { LoginController } from '../../login/controller/login_controller';
import { HomeDecoration } from './home_decoration';
import { HomePersonaSection } from './home_persona_section';

/** Shown while the user's intimacy is not known, logged out included. */
const DEFAULT_INTIMACY = 50;
/**
 * Used both for the Shimmer's width and for the button style, which have to agree; each passes it
 * through su.
 */
const TRY_WIDTH = 343;

/**
 * Takes a figure that is already resolved, as the caller fills in the default. The percent sign is
 * a Text of its own, so it keeps its smaller size and stays outside the value RollingNumber gets.
 */
function IntimacyBlock({ intimacy }: { intimacy: number }): ReactElement {
  return (
    <CustomTap needLogin onTap={() => void Nav.push('/keyboardIntimacy')} style={styles.intimacy} accessibilityLabel="聊天亲密度">
      <View style={styles.intimacyNumber}>
        <RollingNumber value={intimacy} textStyle={styles.intimacyDigits} testID="home-intimacy" />
        <Text allowFontScaling={false} style={styles.percent}>
          %
        </Text>
      </View>
      <View style={styles.intimacyLabel}>
        {fas('home/home_header.png', 18, 18)}
        <Text allowFontScaling={false} style={styles.intimacyText}>
          聊天亲密度
        </Text>
        {fas('home/grey_back_ic.png', 12, 12)}
      </View>
    </CustomTap>
  );
}

/**
 * Both flags are set here, so each card needs a login and an enabled keyboard before onTap runs.
 * The picture comes first and fills the card, so the texts are drawn over it, and the card's
 * hidden overflow trims it to the rounded corners.
 */
function EntryCard({ picture, title, line, onTap }: { picture: string; title: string; line: string; onTap: () => void }): ReactElement {
  return (
    <CustomTap needLogin needKeyboard onTap={onTap} style={styles.card} accessibilityLabel={title}>
      <Image {...decorative} source={assetImage(picture)} style={StyleSheet.absoluteFill} contentFit="cover" />
      <Text allowFontScaling={false} style={styles.cardTitle}>
        {title}
      </Text>
      <View style={styles.cardLine}>
        <Text allowFontScaling={false} style={styles.cardLineText}>
          {line}
        </Text>
        {fas('home/grey_back_ic.png', 11, 11)}
      </View>
    </CustomTap>
  );
}

/** Intimacy, the way to try the keyboard, the persona entries and the keyboard's personas. */
export function HomeContent(): ReactElement {
  // The page follows later changes too: when getUserInfo brings an intimacy of 100 in place of 73,
  // the figure is redrawn.
  const login = useController(LoginController);

  // The background is the first child and positioned absolutely, so it lies under the rest and
  // scrolls with it. An intimacy of 0 is shown as 0, because ?? falls back to 50 just for null or
  // undefined. The market card switches to tab index 1 instead of pushing a page, and does nothing
  // when no BottomBarUtil is found.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home-index">
      <Image {...decorative} source={assetImage('home/home_bg.png')} style={styles.background} contentFit="cover" contentPosition="top" />
      <View style={[styles.top, { paddingTop: Screens.topSafeHeight + su(40) }]}>
        <IntimacyBlock intimacy={login.userInfo.intimacy ?? DEFAULT_INTIMACY} />
        <HomeDecoration />
      </View>
      <CustomTap needLogin onTap={() => void KeyboardUtil.openKeyboardPage()} style={styles.tryTap} accessibilityLabel="体验豆荚键盘">
        <Shimmer width={su(TRY_WIDTH)} style={styles.tryButton} testID="home-try-shimmer">
          {fas('home/home_btn_ic.png', 22, 22)}
          <Text allowFontScaling={false} style={styles.tryText}>
            体验豆荚键盘
          </Text>
        </Shimmer>
      </CustomTap>
      <View style={styles.cards}>
        <EntryCard
          picture="home/home_left.png"
          title="聊天人设市场"
          line="添加更多"
          onTap={() => Controllers.maybeFind(BottomBarUtil)?.changeTabBarIndex(1)}
        />
        <EntryCard picture="home/home_right.png" title="定制聊天人设" line="量身打造" onTap={() => void Nav.push('/personaCreateIndex')} />
      </View>
      <HomePersonaSection list={login.keyboardList} />
    </ScrollView>
  );
}

/**
 * The top block's fixed height of 190 includes its padding, the safe area plus 40, so a taller
 * safe area leaves less room for the content: an inset of 44 with su at 1:1 leaves 106. The
 * background reaches 420, well past that block, and shows behind what follows it. tryButton sets
 * both the shadow properties and elevation, since Android draws its shadow from elevation.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.home.waitingBackground },
  content: { paddingBottom: su(28) },
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: su(420) },
  top: { height: su(190), paddingHorizontal: su(Spacing.xl) },
  intimacy: { alignSelf: 'flex-start', marginTop: su(Spacing.xl) },
  intimacyNumber: { flexDirection: 'row', alignItems: 'flex-end' },
  intimacyDigits: { fontSize: sp(52), fontWeight: '800', color: Colors.home.intimacyDigitsText },
  percent: { fontSize: sp(22), fontWeight: '700', color: Colors.home.intimacyDigitsText, marginLeft: su(2), marginBottom: su(Spacing.xs) },
  intimacyLabel: { flexDirection: 'row', alignItems: 'center', gap: su(Spacing.xxs), marginTop: su(Spacing.xs) },
  intimacyText: { fontSize: sp(14), color: alpha(Palette.black, 0.4) },
  tryTap: { alignSelf: 'center', marginTop: su(Spacing.sm) },
  tryButton: {
    width: su(TRY_WIDTH),
    height: su(52),
    borderRadius: su(26),
    backgroundColor: Colors.brand.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: su(Spacing.sm),
    shadowColor: Colors.brand.primary,
    shadowOpacity: 0.3,
    shadowRadius: su(12),
    shadowOffset: { width: 0, height: su(6) },
    elevation: 6,
  },
  tryText: { color: Colors.text.inverse, fontSize: sp(17), fontWeight: '700' },
  cards: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: su(Spacing.lg), marginTop: su(Spacing.lg) },
  card: {
    width: su(166),
    height: su(96),
    borderRadius: su(16),
    overflow: 'hidden',
    padding: su(Spacing.roomy),
    backgroundColor: Colors.surface.card,
  },
  cardTitle: { fontSize: sp(16), fontWeight: '700', color: Colors.home.intimacyDigitsText },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: su(2), marginTop: su(Spacing.xs) },
  cardLineText: { fontSize: sp(12), color: alpha(Colors.home.intimacyDigitsText, 0.5) },
});
