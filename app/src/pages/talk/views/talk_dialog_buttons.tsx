/*
 * Lays out a cancel and a confirm button that report presses straight to the caller's callbacks.
 * It holds no state and closes nothing itself: what a press leads to is decided by the dialog that
 * renders it.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { alpha } from '../../../config/palette';
import { Spacing } from '../../../config/spacing';
import { sp, su } from '../../../utils/screens';

/**
 * Neither button is ever disabled here, so a second press calls its callback again; a caller that
 * must act once has to guard that itself.
 */
export interface TalkDialogButtonsProps {
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  confirmTestID?: string;
}

/** "取消" and the confirming button, right-aligned under a talk dialog's fields. */
export function TalkDialogButtons({ confirmLabel, onCancel, onConfirm, confirmTestID }: TalkDialogButtonsProps): ReactElement {
  return (
    <View style={styles.buttons}>
      <Pressable style={[styles.button, styles.cancel]} onPress={onCancel} accessibilityRole="button">
        <Text allowFontScaling={false} style={styles.buttonText}>
          取消
        </Text>
      </Pressable>
      <Pressable style={[styles.button, styles.confirm]} onPress={onConfirm} accessibilityRole="button" testID={confirmTestID}>
        <Text allowFontScaling={false} style={styles.buttonText}>
          {confirmLabel}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 17 is half the height of 34, which rounds the ends fully. Of the 72 minimum width,
 * 36 is padding, so a label wider than 36 widens its button.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: su(Spacing.xl), gap: su(Spacing.md) },
  button: {
    minWidth: su(72),
    height: su(34),
    borderRadius: su(17),
    paddingHorizontal: su(18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: alpha(Colors.talk.cancelBackground, 0.55) },
  confirm: { backgroundColor: Colors.brand.primary },
  buttonText: { color: Colors.text.inverse, fontSize: sp(15), lineHeight: sp(21), fontWeight: '600' },
});
