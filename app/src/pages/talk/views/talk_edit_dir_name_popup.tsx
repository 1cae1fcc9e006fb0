import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { openModalLayer } from '../../../utils/modal_layer';
import { sp, su } from '../../../utils/screens';
import { showCenterToast } from '../../../utils/toast_util';
import { dialogStyles } from '../../../views/dialog_styles';
import { dirNameProblem } from '../controller/dir_name_rule';

const SCALE_MS = 200;

export interface TalkEditDirNamePopupProps {
  initialText: string;
  title: string;
  /** The name exactly as typed, or nothing when the user cancels. */
  onClose: (name?: string) => void;
}

/** The dialog in which a directory name is typed; it stays open until the name is acceptable. */
export function TalkEditDirNamePopup({ initialText, title, onClose }: TalkEditDirNamePopupProps): ReactElement {
  const [text, setText] = useState(initialText);
  const scale = useRef(new Animated.Value(0.8)).current;
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: SCALE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [scale]);

  const confirm = () => {
    const problem = dirNameProblem(text);
    if (problem) showCenterToast(problem);
    else onClose(text);
  };

  return (
    <View style={dialogStyles.barrier} onStartShouldSetResponder={() => true} testID="dir-name-popup">
      <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
        <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <TextInput
          allowFontScaling={false}
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder="请输入名称"
          placeholderTextColor="#B3B8C2"
          autoFocus
          // Only "确定" decides; the keyboard's own submit key leaves the dialog as it is.
          submitBehavior="submit"
          returnKeyType="done"
          cursorColor="#0164FF"
          selectionColor="#0164FF"
          underlineColorAndroid="transparent"
          testID="dir-name-field"
        />
        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.cancel]} onPress={() => onClose()} accessibilityRole="button">
            <Text allowFontScaling={false} style={styles.buttonText}>
              取消
            </Text>
          </Pressable>
          <Pressable style={[styles.button, styles.confirm]} onPress={confirm} accessibilityRole="button">
            <Text allowFontScaling={false} style={styles.buttonText}>
              确定
            </Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

/** Opens the name dialog above every screen; the back key closes it like "取消". */
export function openTalkEditDirNamePopup(initialText: string, title: string): Promise<string | undefined> {
  return openModalLayer<string | undefined>(
    (close) => <TalkEditDirNamePopup initialText={initialText} title={title} onClose={close} />,
    undefined,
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
  title: { fontSize: sp(17), lineHeight: sp(24), color: '#000000', fontWeight: '600' },
  field: {
    marginTop: su(16),
    height: su(44),
    borderRadius: su(8),
    backgroundColor: '#F4F6F9',
    paddingHorizontal: su(12),
    paddingVertical: 0,
    fontSize: sp(15),
    color: '#1A1A1A',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: su(20), gap: su(12) },
  button: { minWidth: su(72), height: su(34), borderRadius: su(17), paddingHorizontal: su(18), alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: 'rgba(140, 148, 163, 0.55)' },
  confirm: { backgroundColor: '#0164FF' },
  buttonText: { color: '#FFFFFF', fontSize: sp(15), lineHeight: sp(21), fontWeight: '600' },
});
