/*
 * Edits a pack's title and author in a modal dialog and hands the outcome back as a promise. The
 * opener mounts the dialog on the modal layer with the caller's save function, and the dialog
 * keeps its own drafts of both texts. Typing passes through a length limit before it reaches a
 * draft. Confirming checks both drafts, then awaits the save, and a save that answers true closes
 * the dialog with the values it sent.
 */
import { PRESET_LIMITS } from '@doujia/protocol';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { Spacing } from '../../../config/spacing';
import { openModalLayer } from '../../../utils/modal_layer';
import { sp, su } from '../../../utils/screens';
import { limitText } from '../../../utils/text_limit';
import { showCenterToast } from '../../../utils/toast_util';
import { dialogStyles } from '../../../views/dialog_styles';
import { LengthCounter } from '../../../views/length_counter';
import { AUTHOR_TOO_LONG, packAuthorProblem, packTitleProblem, TITLE_TOO_LONG } from '../model/pack_info_rule';
import { TalkDialogButtons } from './talk_dialog_buttons';

/**
 * One shape serves as the starting text, the argument of the save and the result, so a caller can
 * put the answer where the initial value was.
 */
export interface PackInfo {
  readonly title: string;
  readonly author: string;
}

export interface TalkPackInfoPopupProps {
  initial: PackInfo;
  /** Sends the change with the dialog open; false keeps it open with what was typed. */
  save: (info: PackInfo) => Promise<boolean>;
  /**
   * Gets the values only after the save has answered true; the cancel button calls it with no
   * argument.
   */
  onClose: (info?: PackInfo) => void;
}

interface FieldProps {
  label: string;
  value: string;
  /**
   * Feeds both the cut in the change handler and the counter, so the two show the same limit.
   */
  max: number;
  tooLong: string;
  placeholder: string;
  testID: string;
  onChange: (text: string) => void;
}

function LimitedField({ label, value, max, tooLong, placeholder, testID, onChange }: FieldProps): ReactElement {
  const change = (next: string) => {
    // The input is controlled, so the text returned here is what stays in the field: an overlong
    // paste is shortened with a toast, not refused whole.
    const limited = limitText(next, max);
    if (limited.cut) showCenterToast(tooLong);
    onChange(limited.text);
  };
  return (
    <View style={styles.fieldBlock}>
      <View style={styles.labelLine}>
        <Text allowFontScaling={false} style={styles.label}>
          {label}
        </Text>
        <LengthCounter length={value.length} max={max} testID={`${testID}-counter`} />
      </View>
      <TextInput
        allowFontScaling={false}
        style={styles.field}
        value={value}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={Colors.text.hint}
        submitBehavior="submit"
        returnKeyType="done"
        cursorColor={Colors.brand.primary}
        selectionColor={Colors.brand.primary}
        underlineColorAndroid="transparent"
        testID={testID}
      />
    </View>
  );
}

/** "修改语弹信息": the title and author of an own pack, each held to the server's limit. */
export function TalkPackInfoPopup({ initial, save, onClose }: TalkPackInfoPopupProps): ReactElement {
  // The initial values seed the drafts on the first render only; a later change of the prop does
  // not overwrite what was typed.
  const [title, setTitle] = useState(initial.title);
  const [author, setAuthor] = useState(initial.author);
  // A ref changes at once, while state would still read false to a second tap arriving before the
  // next render.
  const saving = useRef(false);
  // Kept in a ref so that typing, which renders again, neither makes a new value nor restarts the
  // opening growth from 0.8 to 1.
  const scale = useRef(new Animated.Value(0.8)).current;
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [scale]);

  const confirm = async () => {
    // The author is checked only when the title has no problem, so with both wrong the title's
    // message is the one shown.
    const problem = packTitleProblem(title) ?? packAuthorProblem(author);
    if (problem) {
      showCenterToast(problem);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    try {
      // Both calls use the drafts as they were when confirm was pressed, so letters typed during
      // the request are not in the result.
      if (await save({ title, author })) onClose({ title, author });
    } finally {
      // Runs after a false answer and after a throw as well, so the button works again for another
      // try.
      saving.current = false;
    }
  };

  // The barrier claims touches that no child takes and does nothing with them, so a tap beside the
  // card leaves the dialog open.
  return (
    <View style={dialogStyles.barrier} onStartShouldSetResponder={() => true} testID="pack-info-popup">
      <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
        <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
          修改语弹信息
        </Text>
        <LimitedField
          label="名称"
          value={title}
          max={PRESET_LIMITS.titleLength}
          tooLong={TITLE_TOO_LONG}
          placeholder="输入键盘名称"
          testID="pack-title-field"
          onChange={setTitle}
        />
        <LimitedField
          label="作者"
          value={author}
          max={PRESET_LIMITS.authorLength}
          tooLong={AUTHOR_TOO_LONG}
          placeholder="输入作者名称"
          testID="pack-author-field"
          onChange={setAuthor}
        />
        <TalkDialogButtons confirmLabel="保存" onCancel={() => onClose()} onConfirm={() => void confirm()} confirmTestID="pack-info-save" />
      </Animated.View>
    </View>
  );
}

/** Opens the dialog above every screen; answers the saved title and author, or nothing when cancelled. */
export function openTalkPackInfoPopup(initial: PackInfo, save: (info: PackInfo) => Promise<boolean>): Promise<PackInfo | undefined> {
  return openModalLayer<PackInfo | undefined>(
    '修改语弹信息',
    (close) => <TalkPackInfoPopup initial={initial} save={save} onClose={close} />,
    undefined,
  );
}

/**
 * The field's zero-width outline removes the focus ring a browser would draw around the input.
 */
const styles = StyleSheet.create({
  card: {
    width: su(300),
    backgroundColor: Colors.surface.card,
    borderRadius: su(16),
    paddingTop: su(Spacing.xl),
    paddingHorizontal: su(Spacing.xl),
    paddingBottom: su(18),
    marginBottom: su(80),
  },
  title: { fontSize: sp(17), lineHeight: sp(24), color: Colors.text.black, fontWeight: '600' },
  fieldBlock: { marginTop: su(Spacing.roomy) },
  labelLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: su(Spacing.xs) },
  label: { fontSize: sp(13), color: Colors.talk.clearText },
  field: {
    height: su(44),
    paddingHorizontal: su(Spacing.md),
    paddingVertical: 0,
    borderRadius: su(8),
    backgroundColor: Colors.talk.fieldBackground,
    fontSize: sp(15),
    color: Colors.text.primary,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
