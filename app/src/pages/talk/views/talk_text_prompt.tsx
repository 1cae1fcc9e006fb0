import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { sp, su } from '../../../utils/screens';
import { showCenterToast } from '../../../utils/toast_util';
import { dialogStyles } from '../../../views/dialog_styles';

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
  testID: string;
  fieldTestID: string;
  /** The text exactly as typed, or nothing when the user cancels. */
  onClose: (text?: string) => void;
}

/** A dialog with one text field that stays open until its text is acceptable or the user cancels. */
export function TalkTextPrompt(props: TalkTextPromptProps): ReactElement {
  const { title, initialText, placeholder, confirmLabel, problemOf, multiline, testID, fieldTestID, onClose } = props;
  const [text, setText] = useState(initialText);
  const scale = useRef(new Animated.Value(0.8)).current;
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: SCALE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [scale]);

  const confirm = () => {
    const problem = problemOf(text);
    if (problem) showCenterToast(problem);
    else onClose(text);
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
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor="#B3B8C2"
          autoFocus
          multiline={multiline}
          // Only the confirm button decides; a one-line field's submit key leaves the dialog as it is.
          submitBehavior={multiline ? undefined : 'submit'}
          returnKeyType={multiline ? undefined : 'done'}
          cursorColor="#0164FF"
          selectionColor="#0164FF"
          underlineColorAndroid="transparent"
          testID={fieldTestID}
        />
        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.cancel]} onPress={() => onClose()} accessibilityRole="button">
            <Text allowFontScaling={false} style={styles.buttonText}>
              取消
            </Text>
          </Pressable>
          <Pressable style={[styles.button, styles.confirm]} onPress={confirm} accessibilityRole="button">
            <Text allowFontScaling={false} style={styles.buttonText}>
              {confirmLabel}
            </Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: su(300),
    backgroundColor: '#FFFFFF',
    borderRadius: su(16),
    paddingTop: su(20),
    paddingHorizontal: su(20),
    paddingBottom: su(18),
    marginBottom: su(80),
  },
  wideCard: { width: su(320), marginBottom: su(60) },
  title: { fontSize: sp(17), lineHeight: sp(24), color: '#000000', fontWeight: '600' },
  field: {
    marginTop: su(16),
    borderRadius: su(8),
    backgroundColor: '#F4F6F9',
    fontSize: sp(15),
    color: '#1A1A1A',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  line: { height: su(44), paddingHorizontal: su(12), paddingVertical: 0 },
  lines: {
    minHeight: sp(LINE_HEIGHT) * 4,
    maxHeight: sp(LINE_HEIGHT) * 10,
    padding: su(12),
    lineHeight: sp(LINE_HEIGHT),
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: su(20), gap: su(12) },
  button: { minWidth: su(72), height: su(34), borderRadius: su(17), paddingHorizontal: su(18), alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: 'rgba(140, 148, 163, 0.55)' },
  confirm: { backgroundColor: '#0164FF' },
  buttonText: { color: '#FFFFFF', fontSize: sp(15), lineHeight: sp(21), fontWeight: '600' },
});
