/*
 * Renders the bar at the top of a page, with a centred title, a start side and an end side. It
 * first settles what goes at the start, the caller's `leading` or a back button that closes the
 * page through `Nav.pop`, and then lays out the row. The title lies in a layer of its own across
 * the whole bar, so the widths of the two sides do not shift it.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { Colors } from '../config/f_color';
import type { OverlayStyle } from '../platform/system.types';
import { Nav } from '../utils/navigation';
import { Screens, sp, su } from '../utils/screens';
import { CustomTap } from './custom_tap';
import { fas } from './view_helpers';

export interface CustomAppBarProps {
  title?: string;
  backgroundColor?: ColorValue;
  /** The back button, when no `leading` is given. */
  showBack?: boolean;
  /**
   * Independent of `blackTitle`, so a dark bar needs both set to false.
   */
  blackBackIcon?: boolean;
  blackTitle?: boolean;
  /** Replaces the back button. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Status-bar style while the bar is shown. */
  overlayStyle?: OverlayStyle;
}

/**
 * In design units: it has to go through `su` before it is used as a length, as in `bar` below.
 */
export const APP_BAR_HEIGHT = 55;

/**
 * A page's bar: 55 units below the status bar, whose area it colours too, so a page
 * puts it first without a safe-area spacer of its own.
 */
export function CustomAppBar({
  title = '',
  backgroundColor = Colors.surface.card,
  showBack = true,
  blackBackIcon = true,
  blackTitle = true,
  leading,
  actions,
  overlayStyle,
}: CustomAppBarProps): ReactElement {
  // `??` falls back only on null or undefined. `leading={false}` therefore leaves the start empty
  // instead of bringing the back button back.
  const start =
    leading ??
    (showBack ? (
      <CustomTap onTap={() => Nav.pop()} style={styles.back} testID="app-bar-back" accessibilityLabel="返回">
        {fas(blackBackIcon ? 'common/black_back_ic.png' : 'common/white_back_ic.png', 36, 36)}
      </CustomTap>
    ) : null);

  // The title layer covers the full bar, so it ignores touches. `StatusBar` is mounted only when a
  // style for its icons is given.
  return (
    <View style={{ backgroundColor, paddingTop: Screens.topSafeHeight }} testID="app-bar">
      {overlayStyle?.statusBarIcons ? <StatusBar style={overlayStyle.statusBarIcons} /> : null}
      <View style={styles.bar} testID="app-bar-toolbar">
        <View style={styles.titleBox} pointerEvents="none">
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.title, { color: blackTitle ? Colors.text.black : Colors.surface.card }]}
            accessibilityRole="header"
          >
            {title}
          </Text>
        </View>
        <View style={styles.side}>{start}</View>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * The title's side padding of 72 units clears the 56-unit back button by 16. Being equal on both
 * sides, it keeps the title in the middle.
 */
const styles = StyleSheet.create({
  bar: { height: su(APP_BAR_HEIGHT), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: su(72) },
  title: { fontSize: sp(18), lineHeight: sp(25), fontWeight: '600', textAlign: 'center' },
  side: { height: '100%', flexDirection: 'row', alignItems: 'center' },
  back: { width: su(56), height: '100%', alignItems: 'center', justifyContent: 'center' },
  actions: { justifyContent: 'flex-end' },
});
