import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../config/f_color';
import { alpha } from '../config/palette';
import { Spacing } from '../config/spacing';
import { openModalLayer } from '../utils/modal_layer';
import { sp, su } from '../utils/screens';
import { showCenterToast } from '../utils/toast_util';
import { dialogStyles } from './dialog_styles';

export const NICKNAME_MAX_LENGTH = 10;

const FADE_MS = 200;

type Segmenter = { segment(text: string): Iterable<unknown> };
type SegmenterCtor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

/**
 * Characters as the user sees them: a family emoji or a flag is one. Where the engine has no
 * grapheme segmenter we count code points, which still counts a plain emoji once.
 */
export function visibleLength(text: string): number {
  const ctor = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
  if (ctor) return [...new ctor(undefined, { granularity: 'grapheme' }).segment(text)].length;
  return [...text].length;
}

/** Why a nickname cannot be saved, or undefined when it can. */
export function nicknameProblem(text: string): string | undefined {
  if (text.length === 0) return '请输入新的昵称';
  if (visibleLength(text) > NICKNAME_MAX_LENGTH) return '名称长度不能超过10个字符';
  return undefined;
}

export interface EditNicknamePopupProps {
  title: string;
  initialText: string;
  /** The new nickname exactly as typed, or nothing when the user cancels. */
  onClose: (text?: string) => void;
}

/** The dialog that asks for a new nickname; it stays open until the text is acceptable. */
export function EditNicknamePopup({ title, initialText, onClose }: EditNicknamePopupProps): ReactElement {
  const [text, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);

  const confirm = () => {
    const problem = nicknameProblem(text);
    if (problem) showCenterToast(problem);
    else onClose(text);
  };

  return (
    <Animated.View style={[dialogStyles.barrier, { opacity }]} onStartShouldSetResponder={() => true} testID="edit-nickname-popup">
      <View style={[dialogStyles.card, styles.card]}>
        <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <TextInput
          allowFontScaling={false}
          style={[styles.field, focused && styles.fieldFocused]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={text}
          onChangeText={setText}
          placeholder="请输入昵称"
          placeholderTextColor={Colors.text.hint}
          autoFocus
          // Only the buttons decide; the keyboard's own submit key keeps the dialog as it is.
          submitBehavior="submit"
          returnKeyType="done"
          cursorColor={Colors.brand.primary}
          selectionColor={Colors.brand.primary}
          underlineColorAndroid="transparent"
          testID="edit-nickname-field"
        />
        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.cancel]} onPress={() => onClose()} accessibilityRole="button">
            <Text allowFontScaling={false} style={[styles.buttonText, styles.cancelText]}>
              取消
            </Text>
          </Pressable>
          <Pressable style={[styles.button, styles.confirm]} onPress={confirm} accessibilityRole="button">
            <Text allowFontScaling={false} style={[styles.buttonText, styles.confirmText]}>
              确定
            </Text>
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

/** Opens the nickname dialog above every screen; the back key closes it like "取消". */
export function openEditNicknamePopup(title: string, initialText: string): Promise<string | undefined> {
  return openModalLayer<string | undefined>(
    title,
    (close) => <EditNicknamePopup title={title} initialText={initialText} onClose={close} />,
    undefined,
  );
}

const styles = StyleSheet.create({
  card: {
    width: su(293),
    paddingTop: su(Spacing.xxl),
    // Lifts the card a little, so the soft keyboard rarely covers it.
    marginBottom: su(80),
  },
  title: { fontSize: sp(18), lineHeight: sp(25), color: Colors.text.primary, fontWeight: '600', textAlign: 'center' },
  field: {
    marginTop: su(Spacing.xl),
    height: su(46),
    borderRadius: su(10),
    backgroundColor: Colors.common.popupFieldBackground,
    paddingHorizontal: su(Spacing.roomy),
    paddingVertical: 0,
    fontSize: sp(15),
    color: Colors.text.primary,
    borderWidth: 1,
    borderColor: 'transparent',
    // Browsers draw their own focus ring; the border below stands in for it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  fieldFocused: { borderColor: alpha(Colors.brand.primary, 0.45), backgroundColor: Colors.surface.card },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: su(Spacing.xxl) },
  button: { width: su(120), height: su(42), borderRadius: su(10), alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: Colors.border.dialog },
  confirm: { backgroundColor: Colors.brand.primary },
  buttonText: { fontSize: sp(15), lineHeight: sp(21), fontWeight: '600' },
  cancelText: { color: Colors.common.popupCancelText },
  confirmText: { color: Colors.text.inverse },
});
