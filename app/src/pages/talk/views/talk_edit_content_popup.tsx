import { PRESET_LIMITS } from '@doujia/protocol';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { openModalLayer } from '../../../utils/modal_layer';
import { sp, su } from '../../../utils/screens';
import { showCenterToast } from '../../../utils/toast_util';
import { dialogStyles } from '../../../views/dialog_styles';

const LINE_HEIGHT = 22;

/** Why a changed content cannot be saved, or undefined when it can; blanks are a content too. */
export function contentTextProblem(text: string): string | undefined {
  if (text.length === 0) return '请输入内容';
  if (text.length > PRESET_LIMITS.contentLength) return `内容不能超过${PRESET_LIMITS.contentLength}个字符`;
  return undefined;
}

export interface TalkEditContentPopupProps {
  initialText: string;
  /** The text exactly as typed, or nothing when the user cancels. */
  onClose: (text?: string) => void;
}

/** The dialog in which the text of a content is changed. */
export function TalkEditContentPopup({ initialText, onClose }: TalkEditContentPopupProps): ReactElement {
  const [text, setText] = useState(initialText);

  const save = () => {
    const problem = contentTextProblem(text);
    if (problem) showCenterToast(problem);
    else onClose(text);
  };

  return (
    <View style={dialogStyles.barrier} onStartShouldSetResponder={() => true} testID="edit-content-popup">
      <View style={styles.card}>
        <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
          修改内容
        </Text>
        <TextInput
          allowFontScaling={false}
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder="输入内容"
          placeholderTextColor="#B3B8C2"
          multiline
          autoFocus
          cursorColor="#0164FF"
          selectionColor="#0164FF"
          underlineColorAndroid="transparent"
          testID="edit-content-field"
        />
        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.cancel]} onPress={() => onClose()} accessibilityRole="button">
            <Text allowFontScaling={false} style={styles.buttonText}>
              取消
            </Text>
          </Pressable>
          <Pressable style={[styles.button, styles.confirm]} onPress={save} accessibilityRole="button">
            <Text allowFontScaling={false} style={styles.buttonText}>
              保存
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Opens the content dialog above every screen; the back key closes it like "取消". */
export function openTalkEditContentPopup(initialText: string): Promise<string | undefined> {
  return openModalLayer<string | undefined>((close) => <TalkEditContentPopup initialText={initialText} onClose={close} />, undefined);
}

const styles = StyleSheet.create({
  card: {
    width: su(320),
    backgroundColor: '#FFFFFF',
    borderRadius: su(16),
    paddingTop: su(20),
    paddingHorizontal: su(20),
    paddingBottom: su(18),
    marginBottom: su(60),
  },
  title: { fontSize: sp(17), lineHeight: sp(24), color: '#000000', fontWeight: '600' },
  field: {
    marginTop: su(14),
    minHeight: sp(LINE_HEIGHT) * 4,
    maxHeight: sp(LINE_HEIGHT) * 10,
    borderRadius: su(8),
    backgroundColor: '#F4F6F9',
    padding: su(12),
    fontSize: sp(15),
    lineHeight: sp(LINE_HEIGHT),
    color: '#1A1A1A',
    textAlignVertical: 'top',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: su(18), gap: su(12) },
  button: { minWidth: su(72), height: su(34), borderRadius: su(17), paddingHorizontal: su(18), alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: 'rgba(140, 148, 163, 0.55)' },
  confirm: { backgroundColor: '#0164FF' },
  buttonText: { color: '#FFFFFF', fontSize: sp(15), lineHeight: sp(21), fontWeight: '600' },
});
