/*
 * Draws a bottom sheet over a dimmed screen and animates both in once the view mounts. A tap on an
 * action hands that action's key to `onSelect`, while the dimmed layer and the cancel button both
 * call `onDismiss`. The view keeps no open or closed state and plays no closing animation, so it
 * stays up until its owner unmounts it.
 */
import { Fragment, useEffect, useRef, type ReactElement } from 'react';
import { Animated, Dimensions, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/f_color';
import { alpha, Palette } from '../config/palette';
import { Spacing } from '../config/spacing';
import { Screens, sp, su } from '../utils/screens';

export interface SheetAction {
  label: string;
  /**
   * Passed back through `onSelect` and also used as the row's React key, so it has to be unique
   * within one sheet.
   */
  key: string;
}

export interface ActionSheetViewProps {
  actions: readonly SheetAction[];
  onSelect: (key: string) => void;
  /** "取消" and taps outside the sheet. */
  onDismiss: () => void;
}

/**
 * Shared by the slide and the dimming, so that both end at the same moment.
 */
const SLIDE_MS = 250;
export const ACTION_SHEET_TITLE = '更多操作';

/** The "more" sheet: the actions in a white card above a separate cancel button. */
export function ActionSheetView({ actions, onSelect, onDismiss }: ActionSheetViewProps): ReactElement {
  // Used as the starting offset because the sheet can't be taller than the window: on an 800-high
  // window a 300-high sheet starts with its top at 1300 and slides up to 500.
  const screenHeight = Dimensions.get('window').height;
  const offset = useRef(new Animated.Value(screenHeight)).current;
  const dim = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The native driver can run both properties animated here, opacity and transform, but it does
    // not exist on the web.
    const useNativeDriver = Platform.OS !== 'web';
    Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }),
      Animated.timing(dim, { toValue: 1, duration: SLIDE_MS, useNativeDriver }),
    ]).start();
  }, [offset, dim]);

  // The sheet follows the dimmed layer, so it is painted above it and takes the touches in its own
  // area. Its maximum height stops below the top inset; a longer list of actions scrolls.
  return (
    <View style={StyleSheet.absoluteFill} testID="action-sheet">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: dim }]}>
        <Pressable style={styles.barrier} onPress={onDismiss} testID="action-sheet-barrier" />
      </Animated.View>
      <Animated.View style={[styles.sheet, { maxHeight: screenHeight - Screens.topSafeHeight, transform: [{ translateY: offset }] }]}>
        <ScrollView bounces={false} contentContainerStyle={{ paddingBottom: Screens.bottomSafeHeight + su(10) }}>
          <View style={styles.card}>
            <Text allowFontScaling={false} style={styles.title}>
              {ACTION_SHEET_TITLE}
            </Text>
            {actions.map((action) => (
              <Fragment key={action.key}>
                <View style={styles.separator} />
                <Pressable style={styles.row} onPress={() => onSelect(action.key)} accessibilityRole="button">
                  <Text allowFontScaling={false} style={styles.label}>
                    {action.label}
                  </Text>
                </Pressable>
              </Fragment>
            ))}
          </View>
          <View style={{ height: su(10) }} />
          <Pressable style={styles.cancel} onPress={onDismiss} accessibilityRole="button">
            <Text allowFontScaling={false} style={styles.cancelText}>
              取消
            </Text>
          </Pressable>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * Evaluated once, when the module loads, so these scaled sizes are fixed from then on, unlike the
 * safe-area insets read in render. The card's `overflow: 'hidden'` clips its rows to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: alpha(Palette.black, 0.54), cursor: 'auto' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  card: {
    marginHorizontal: su(15),
    backgroundColor: Colors.surface.card,
    borderRadius: su(10),
    overflow: 'hidden',
  },
  title: {
    marginTop: su(Spacing.snug),
    marginBottom: su(Spacing.snug),
    paddingHorizontal: su(15),
    color: Colors.common.sheetTitleText,
    fontSize: sp(15),
    fontWeight: '600',
    textAlign: 'left',
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.surface.imagePlaceholder },
  row: { height: su(50), alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.text.black, fontSize: sp(16), fontWeight: '600', textAlign: 'center' },
  cancel: {
    marginHorizontal: su(15),
    height: su(44),
    borderRadius: su(10),
    backgroundColor: Colors.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: Colors.brand.primary, fontSize: sp(15), fontWeight: '600' },
});
