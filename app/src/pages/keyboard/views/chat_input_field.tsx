import { useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { Colors } from '../../../config/f_color';
import { sp, su } from '../../../utils/screens';

const LINE = sp(21);
const FIELD_PADDING = su(9);
const MAX_LINES = 3;
const FIELD_MIN = LINE + FIELD_PADDING * 2;
const FIELD_MAX = LINE * MAX_LINES + FIELD_PADDING * 2;

export interface ChatInputFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: (text: string) => void;
}

// A text that ends in a line break measures as if the new line were empty: give it something to hold.
const measured = (text: string) => (text === '' || text.endsWith('\n') ? `${text}\u200b` : text);

/**
 * The chat's field: one line when empty, growing with what is typed or composed up to three lines,
 * then scrolling. A browser's text area keeps the height it is given, so the field takes the height
 * of an invisible copy of its text laid out at the same width.
 */
export function ChatInputField({ text, onChangeText, onSend }: ChatInputFieldProps): ReactElement {
  const [textHeight, setTextHeight] = useState(LINE);
  const height = Math.min(FIELD_MAX, Math.max(FIELD_MIN, textHeight + FIELD_PADDING * 2));

  // The browser's Enter would otherwise blur a multi-line field before submitting it.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const e = event as unknown as { nativeEvent: { key: string; shiftKey?: boolean }; preventDefault(): void };
    if (e.nativeEvent.key !== 'Enter' || e.nativeEvent.shiftKey) return;
    e.preventDefault();
    onSend(text);
  };

  return (
    <View>
      <Text
        allowFontScaling={false}
        style={[styles.text, styles.mirror]}
        onLayout={(e) => setTextHeight(e.nativeEvent.layout.height)}
        aria-hidden
        accessible={false}
        testID="chat-input-mirror"
      >
        {measured(text)}
      </Text>
      <TextInput
        testID="chat-input"
        style={[styles.text, styles.input, { height }]}
        value={text}
        onChangeText={onChangeText}
        placeholder="请粘贴问题后，选择回复方式"
        placeholderTextColor={Colors.text.hint}
        multiline
        autoFocus
        cursorColor={Colors.brand.primary}
        selectionColor={Colors.brand.primary}
        allowFontScaling={false}
        submitBehavior="submit"
        returnKeyType="send"
        onSubmitEditing={(e) => onSend(e.nativeEvent.text ?? text)}
        onKeyPress={Platform.OS === 'web' ? onKeyPress : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: sp(15), lineHeight: LINE, paddingHorizontal: su(14) },
  // Under the field and never in the way of a finger: it only lends its height.
  mirror: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
  input: {
    paddingVertical: FIELD_PADDING,
    borderRadius: su(20),
    // The caret shows the focus; the browser's focus ring would only frame the rounded field.
    outlineStyle: 'solid',
    outlineWidth: 0,
    backgroundColor: Colors.keyboard.inputBackground,
    color: Colors.text.primary,
  },
});
