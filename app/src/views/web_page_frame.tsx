/*
 * Lays out the in-app web page as a column: top safe area, title bar, web area and bottom strip.
 * The caller owns the title, the loaded flag and the menu, while closing goes straight to `Nav`.
 * The loading view lies over the children instead of replacing them, so the web view stays mounted
 * and can load underneath.
 */
import { Image } from 'expo-image';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/f_color';
import { Spacing } from '../config/spacing';
import { Nav } from '../utils/navigation';
import { Screens, sp, su } from '../utils/screens';
import { assetImage } from './asset_image';
import { CustomTap } from './custom_tap';
import { decorative } from './image_a11y';
import { LoadingView } from './loading_view';
import { hideSoftKeyboard } from './soft_keyboard';

export interface WebPageFrameProps {
  title: string;
  loaded: boolean;
  onMore: () => void;
  /** The web area. */
  children: ReactNode;
}

/** The in-app web page around its web view: title bar with "more" and close, loading cover, bottom strip. */
export function WebPageFrame({ title, loaded, onMore, children }: WebPageFrameProps): ReactElement {
  // Nothing happens on mount; the returned function hides the keyboard on unmount, so one raised
  // by a field in the page does not outlive it. The empty list keeps it from running on
  // re-renders.
  useEffect(() => () => hideSoftKeyboard(), []);
  return (
    <View style={styles.page} testID="app-web-view">
      <View style={{ height: Screens.topSafeHeight }} />
      <View style={styles.bar}>
        <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={styles.title} testID="web-view-title">
          {title}
        </Text>
        <View style={{ width: su(10) }} />
        <View style={styles.group}>
          <CustomTap onTap={onMore} style={styles.button} testID="web-view-more" accessibilityLabel="更多">
            {icon('common/ic_more_horiz.png')}
          </CustomTap>
          <View style={{ width: 10 }} />
          <CustomTap onTap={() => Nav.pop()} style={styles.button} testID="web-view-close" accessibilityLabel="关闭">
            {icon('common/ic_close_outline.png')}
          </CustomTap>
        </View>
      </View>
      {/* The theme draws dividers transparent; the line only keeps its unit of space. */}
      <View style={{ height: su(1) }} />
      <View style={styles.web}>
        {children}
        {loaded ? null : (
          <View style={StyleSheet.absoluteFill}>
            <LoadingView backgroundColor={Colors.surface.card} />
          </View>
        )}
      </View>
      <View style={{ height: su(20) + Screens.bottomSafeHeight }} />
    </View>
  );
}

/** The icons are 30 logical pixels, not design units. */
function icon(name: string): ReactElement {
  // Marked decorative because the tap area around it already carries the accessibility label.
  return <Image {...decorative} source={assetImage(name)} style={styles.icon} contentFit="contain" />;
}

/**
 * The title's `flex: 1` takes the width the buttons leave, so a long title is cut with an ellipsis
 * and the buttons keep their place. Sizes here are computed once, when the module loads; the
 * inline heights above are worked out at each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.card },
  bar: {
    height: su(44),
    backgroundColor: Colors.surface.card,
    paddingHorizontal: su(Spacing.lg),
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1, marginLeft: su(Spacing.xxxl), fontSize: sp(15), lineHeight: sp(15) * 1.2, color: Colors.text.black },
  group: { flexDirection: 'row', alignItems: 'center', borderRadius: su(13), overflow: 'hidden' },
  button: { width: su(56), height: su(44), alignItems: 'center', justifyContent: 'center' },
  icon: { width: 30, height: 30 },
  web: { flex: 1 },
});
