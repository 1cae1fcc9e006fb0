/*
 * Shows a multi-line field whose text lives in one state value, and returns that text to the
 * opening page through `Nav.pop`. Each edit passes through the length limit before it is stored,
 * so the save step needs to check only for an empty text. Trimming is used to choose the button's
 * look and does not touch the text returned.
 */
import { PRESET_LIMITS } from '@doujia/protocol';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { Nav } from '../../utils/navigation';
import { sp, su } from '../../utils/screens';
import { limitText } from '../../utils/text_limit';
import { showCenterToast } from '../../utils/toast_util';
import { CustomAppBar } from '../../views/custom_app_bar';
import { TapOutsideHidesKeyboard } from '../../views/tap_outside_hides_keyboard';
import { fas } from '../../views/view_helpers';
import { CONTENT_TOO_LONG } from './views/talk_edit_content_popup';

/**
 * Used for the text's line height and for the field's bounds, so that the bounds are whole lines:
 * 3 × 22 = 66 at least and 10 × 22 = 220 at most, before `sp` scales them. Longer text scrolls
 * inside the field.
 */
const LINE_HEIGHT = 22;
const MAX_LINES = 10;

/** "添加内容": a new content is typed here and handed back, unchanged, to the list that opened the page. */
export function TalkAddContent(_props: PageProps): ReactElement {
  const [text, setText] = useState('');
  // Decides only the colour of the button. For "   " it is false, yet pressing save still returns
  // the three blanks, because `save` looks at the untrimmed length.
  const ready = text.trim().length > 0;

  // The limit is far above any phrase a person writes; a paste beyond it is cut there, and said so.
  const change = (next: string) => {
    // With a limit of 5000, a paste of 5001 characters comes back as 5000 with `cut` set, which
    // raises the message; exactly 5000 passes silently.
    const limited = limitText(next, PRESET_LIMITS.contentLength);
    if (limited.cut) showCenterToast(CONTENT_TOO_LONG);
    // The field is controlled by this state, so storing the limited text also removes the excess
    // from the screen.
    setText(limited.text);
  };

  const save = () => {
    // The button stays pressable while it looks idle, so an empty text has to be caught here; the
    // page then stays open with the message.
    if (text.length === 0) {
      showCenterToast('请输入内容');
      return;
    }
    // The text goes back raw, including line breaks and outer spaces. The type argument exists
    // only at compile time.
    Nav.pop<'/talkAddContent'>(text);
  };

  return (
    <View style={styles.page} testID="talk-add-content">
      <CustomAppBar title="添加内容" backgroundColor={Colors.surface.page} blackBackIcon blackTitle />
      <TapOutsideHidesKeyboard style={styles.fill}>
        <View style={styles.box}>
          <TextInput
            allowFontScaling={false}
            style={styles.field}
            value={text}
            onChangeText={change}
            placeholder="输入内容"
            placeholderTextColor={Colors.text.hint}
            multiline
            scrollEnabled
            cursorColor={Colors.brand.primary}
            selectionColor={Colors.brand.primary}
            underlineColorAndroid="transparent"
            testID="add-content-field"
          />
          <View style={styles.clearLine}>
            {text.length > 0 ? (
              <Pressable style={styles.clear} onPress={() => setText('')} accessibilityRole="button">
                {fas('talk/talk_remove_icon.png', 14, 14)}
                <Text allowFontScaling={false} style={styles.clearText}>
                  清除内容
                </Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        <Pressable
          style={[styles.save, ready ? styles.saveReady : styles.saveIdle]}
          onPress={save}
          accessibilityRole="button"
          testID="add-content-save"
        >
          <Text allowFontScaling={false} style={styles.saveText}>
            保存
          </Text>
        </Pressable>
      </TapOutsideHidesKeyboard>
    </View>
  );
}

/**
 * The clear line keeps its height of 28 whether or not its button of 26 is shown, so the box does
 * not change size when the first character is typed. Radii of 13 and 20 are half the heights of
 * the clear and save buttons, which gives them round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.page },
  fill: { flex: 1, alignItems: 'center', paddingTop: su(Spacing.md) },
  box: {
    alignSelf: 'stretch',
    marginHorizontal: su(15),
    backgroundColor: Colors.surface.card,
    borderRadius: su(12),
    padding: su(Spacing.roomy),
  },
  field: {
    minHeight: sp(LINE_HEIGHT) * 3,
    maxHeight: sp(LINE_HEIGHT) * MAX_LINES,
    fontSize: sp(15),
    lineHeight: sp(LINE_HEIGHT),
    color: Colors.text.primary,
    textAlignVertical: 'top',
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clearLine: { height: su(28), marginTop: su(Spacing.sm), alignItems: 'flex-end', justifyContent: 'center' },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: su(Spacing.xxs),
    height: su(26),
    paddingHorizontal: su(Spacing.snug),
    borderRadius: su(13),
    backgroundColor: Colors.talk.clearBackground,
  },
  clearText: { fontSize: sp(12), color: Colors.talk.clearText },
  save: {
    marginTop: su(Spacing.xxxl),
    width: su(100),
    height: su(40),
    borderRadius: su(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveReady: { backgroundColor: Colors.brand.primary, boxShadow: `0px 6px 16px ${alpha(Colors.brand.primary, 0.28)}` },
  saveIdle: { backgroundColor: Colors.talk.saveIdleBackground },
  saveText: { color: Colors.text.inverse, fontSize: sp(15), lineHeight: sp(21), fontWeight: '600' },
});
