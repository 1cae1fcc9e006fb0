import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { Spacing } from '../../../config/spacing';
import { sp, su } from '../../../utils/screens';
import { limitText } from '../../../utils/text_limit';
import { showCenterToast } from '../../../utils/toast_util';
import { dialogStyles } from '../../../views/dialog_styles';
import { LengthCounter } from '../../../views/length_counter';
import { TalkDialogButtons } from './talk_dialog_buttons';

const SCALE_MS = 200;
const LINE_HEIGHT = 22;

export interface TalkTextPromptProps {
  title: string;
  initialText: string;
  placeholder: string;
  confirmLabel: string;
  /** Why the text cannot be taken, shown as a toast; undefined when it can. */
  problemOf: (text: string) => string | undefined;
  /** A content takes several lines; a name one. */
  multiline: boolean;
  /** The server's limit in UTF-16 code units: the field holds no more and says so when it is met. */
  maxLength: number;
  tooLongMessage: string;
  /** A short limit is shown as "3/10" under the field. */
  showCounter: boolean;
  /**
   * Sends the text while the dialog stays open; false keeps the dialog with the text as typed, so a
   * failed request (no network) costs the user nothing. Without it the dialog closes on confirm.
   */
  save?: (text: string) => Promise<boolean>;
  testID: string;
  fieldTestID: string;
  /** The text exactly as typed, or nothing when the user cancels. */
  onClose: (text?: string) => void;
}

/** A dialog with one text field that stays open until its text is acceptable or the user cancels. */
export function TalkTextPrompt(props: TalkTextPromptProps): ReactElement {
  const {
    title,
    initialText,
    placeholder,
    confirmLabel,
    problemOf,
    multiline,
    maxLength,
    tooLongMessage,
    showCounter,
    save,
    testID,
    fieldTestID,
    onClose,
  } = props;
  const [text, setText] = useState(initialText);
  const saving = useRef(false);
  const scale = useRef(new Animated.Value(0.8)).current;
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: SCALE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [scale]);

  const change = (next: string) => {
    const limited = limitText(next, maxLength);
    if (limited.cut) showCenterToast(tooLongMessage);
    setText(limited.text);
  };

  const confirm = async () => {
    const problem = problemOf(text);
    if (problem) {
      showCenterToast(problem);
      return;
    }
    if (!save) {
      onClose(text);
      return;
    }
    // A second tap while the first is on its way would send the text twice.
    if (saving.current) return;
    saving.current = true;
    try {
      if (await save(text)) onClose(text);
    } finally {
      saving.current = false;
    }
  };

  return (
    <View style={dialogStyles.barrier} onStartShouldSetResponder={() => true} testID={testID}>
      <Animated.View style={[styles.card, multiline && styles.wideCard, { transform: [{ scale }] }]}>
        <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <TextInput
          allowFontScaling={false}
          style={[styles.field, multiline ? styles.lines : styles.line]}
          value={text}
          onChangeText={change}
          placeholder={placeholder}
          placeholderTextColor={Colors.text.hint}
          autoFocus
          multiline={multiline}
          // Only the confirm button decides; a one-line field's submit key leaves the dialog as it is.
          submitBehavior={multiline ? undefined : 'submit'}
          returnKeyType={multiline ? undefined : 'done'}
          cursorColor={Colors.brand.primary}
          selectionColor={Colors.brand.primary}
          underlineColorAndroid="transparent"
          testID={fieldTestID}
        />
        {showCounter ? (
          <View style={styles.counterLine}>
            <LengthCounter length={text.length} max={maxLength} testID={`${fieldTestID}-counter`} />
          </View>
        ) : null}
        <TalkDialogButtons confirmLabel={confirmLabel} onCancel={() => onClose()} onConfirm={() => void confirm()} />
      </Animated.View>
    </View>
  );
}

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
  wideCard: { width: su(320), marginBottom: su(60) },
  title: { fontSize: sp(17), lineHeight: sp(24), color: Colors.text.black, fontWeight: '600' },
  field: {
    marginTop: su(Spacing.lg),
    borderRadius: su(8),
    backgroundColor: Colors.talk.fieldBackground,
    fontSize: sp(15),
    color: Colors.text.primary,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  line: { height: su(44), paddingHorizontal: su(Spacing.md), paddingVertical: 0 },
  lines: {
    minHeight: sp(LINE_HEIGHT) * 4,
    maxHeight: sp(LINE_HEIGHT) * 10,
    padding: su(Spacing.md),
    lineHeight: sp(LINE_HEIGHT),
    textAlignVertical: 'top',
  },
  counterLine: { alignItems: 'flex-end', marginTop: su(Spacing.xs) },
});
