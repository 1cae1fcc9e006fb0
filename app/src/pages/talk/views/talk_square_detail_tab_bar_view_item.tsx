/*
 * Lists a directory's contents as one-line rows and opens the whole text of a tapped row in a
 * bottom sheet, where it can be selected or copied. A tap passes the row's text as a plain string
 * to the modal layer, which renders the sheet until it is closed. The list holds no state and does
 * not scroll by itself: it is as tall as its rows and leaves scrolling to its container.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { alpha, Palette } from '../../../config/palette';
import { Spacing } from '../../../config/spacing';
import { openModalLayer } from '../../../utils/modal_layer';
import { Screens, sp, su } from '../../../utils/screens';
import { CustomTap } from '../../../views/custom_tap';
import { fas } from '../../../views/view_helpers';
import { copyText } from '../../patterned_text/controller/copy_text';
import type { PresetDirListContent } from '../model/preset_dir_list_content';

/**
 * The barrier and the sheet are siblings in a column, so a tap inside the sheet does not reach the
 * barrier's close handler. The barrier takes the height the sheet leaves; with a bottom inset of
 * 34 the sheet is su(300) + 34 high, and the inset is added again as padding under the button.
 */
function ContentSheet({ text, onClose }: { text: string; onClose: () => void }): ReactElement {
  // A long text scrolls above the copy button, which stays in place. Copying leaves the sheet
  // open, and a failed copy is caught and logged without a message to the user.
  return (
    <View style={StyleSheet.absoluteFill} testID="talk-content-sheet">
      <CustomTap onTap={onClose} style={styles.barrier} accessibilityLabel="关闭" />
      <View style={[styles.sheet, { height: su(300) + Screens.bottomSafeHeight }]}>
        <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent}>
          <View style={styles.box}>
            <Text allowFontScaling={false} selectable style={styles.fullText}>
              {text}
            </Text>
          </View>
        </ScrollView>
        {/* Copying is what a square phrase is for before its pack is on the keyboard. */}
        <View style={[styles.sheetActions, { paddingBottom: Screens.bottomSafeHeight + su(12) }]}>
          <Pressable
            style={styles.copy}
            onPress={() => void copyText(text).catch((error: unknown) => console.log('copy failed', error))}
            accessibilityRole="button"
            testID="talk-content-copy"
          >
            <Text allowFontScaling={false} style={styles.copyText}>
              复制
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Shows one content whole, above the page, until tapped away or the back key. */
export function showContentSheet(text: string): Promise<void> {
  // The sheet has no result, so close is called without a value; the row tap ignores the returned
  // promise.
  return openModalLayer<void>('语弹内容', (close) => <ContentSheet text={text} onClose={() => close()} />, undefined);
}

/** One directory's contents, each on one line; a tap shows the whole text. */
export function TalkSquareDetailTabBarViewItem({ contents }: { contents: readonly PresetDirListContent[] }): ReactElement {
  // Rows are keyed by content id, so ids must be unique within the list. The visible text is cut
  // to one line, while the accessibility label carries it in full. An empty list leaves just the
  // spacer, which otherwise keeps the last row clear of the bottom edge.
  return (
    <View testID="talk-detail-contents">
      {contents.map((content) => (
        <CustomTap
          key={content.id}
          onTap={() => void showContentSheet(content.content)}
          style={styles.row}
          accessibilityLabel={content.content}
        >
          <Text allowFontScaling={false} numberOfLines={1} style={styles.rowText}>
            {content.content}
          </Text>
          {fas('persona/persona_created_edit.png', 16, 16)}
        </CustomTap>
      ))}
      <View style={{ height: Screens.bottomSafeHeight + su(20) }} />
    </View>
  );
}

/**
 * The row text takes the width the icon leaves, so a long phrase is shortened before it reaches
 * the icon. The copy button's radius is half its height, 20 of 40, which gives it round ends.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: su(Spacing.lg),
    paddingVertical: su(Spacing.roomy),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.talk.lightRowBorder,
  },
  rowText: { flex: 1, fontSize: sp(14), color: Colors.text.primary, marginRight: su(Spacing.snug) },
  barrier: { flex: 1, backgroundColor: alpha(Palette.black, 0.4) },
  sheet: { backgroundColor: Colors.surface.grey, borderTopLeftRadius: su(16), borderTopRightRadius: su(16) },
  sheetScroll: { flex: 1 },
  sheetContent: { padding: su(Spacing.lg) },
  sheetActions: { alignItems: 'center', paddingTop: su(Spacing.xxs) },
  copy: {
    width: su(160),
    height: su(40),
    borderRadius: su(20),
    backgroundColor: Colors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyText: { color: Colors.text.inverse, fontSize: sp(15), lineHeight: sp(21), fontWeight: '600' },
  box: { backgroundColor: Colors.surface.card, borderRadius: su(12), minHeight: su(150), padding: su(Spacing.roomy) },
  fullText: { fontSize: sp(15), lineHeight: sp(22), color: Colors.text.primary },
});
