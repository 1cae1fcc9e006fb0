/*
 * Draws a confirm dialog: a dimmed layer holding a card with an optional heading, a message and
 * one or two buttons, plus an optional close image below the card. It keeps no state and does not
 * close itself. Presses go out through `onConfirm` or `onCancel`, and the owner has to remove the
 * view. Callers that leave out the optional props get a heading and two buttons, without the close
 * image.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/f_color';
import { Spacing } from '../config/spacing';
import { sp, su } from '../utils/screens';
import { assetImage } from './asset_image';
import { dialogStyles } from './dialog_styles';
import { FadeInView } from './fade_in_view';
import { decorative } from './image_a11y';

export interface ConfirmDialogViewProps {
  content: string;
  confirmLabel: string;
  /**
   * Has no effect when `showTitle` is false.
   */
  title?: string;
  cancelLabel?: string;
  showTitle?: boolean;
  /**
   * False leaves the confirm button alone and centred. `onCancel` is still required, since the
   * close image uses it as well.
   */
  showCancelBtn?: boolean;
  showBottomCloseButton?: boolean;
  onConfirm: () => void;
  /** The cancel button and the close image. */
  onCancel: () => void;
}

/**
 * Milliseconds for fading in. `shown` is constantly true below, so this view plays no fade when it
 * closes.
 */
const FADE_MS = 200;

/** The dimmed full-screen layer with the confirm card; taps on the dimmed part do nothing. */
export function ConfirmDialogView({
  content,
  confirmLabel,
  title = '温馨提示',
  cancelLabel = '取消',
  showTitle = true,
  showCancelBtn = true,
  showBottomCloseButton = false,
  onConfirm,
  onCancel,
}: ConfirmDialogViewProps): ReactElement {
  // React Native asks the innermost view first whether it wants a touch. The buttons therefore
  // keep their presses, and the layer claims what they leave, such as taps on the message.
  return (
    // The layer takes every touch so that nothing under the dialog reacts.
    <FadeInView shown durationMs={FADE_MS} style={dialogStyles.barrier} onStartShouldSetResponder={() => true} testID="confirm-dialog">
      <View style={[dialogStyles.card, styles.card]}>
        {showTitle ? (
          <>
            <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <View style={{ height: su(15) }} />
          </>
        ) : null}
        <Text allowFontScaling={false} style={styles.content}>
          {content}
        </Text>
        <View style={{ height: su(20) }} />
        <View style={[styles.buttons, !showCancelBtn && styles.single]} testID="confirm-dialog-buttons">
          {showCancelBtn ? (
            <Pressable style={[styles.button, styles.cancel]} onPress={onCancel} accessibilityRole="button">
              <Text allowFontScaling={false} style={[styles.buttonText, { color: Colors.text.black }]}>
                {cancelLabel}
              </Text>
            </Pressable>
          ) : null}
          <Pressable style={[styles.button, styles.confirm]} onPress={onConfirm} accessibilityRole="button">
            <Text allowFontScaling={false} style={[styles.buttonText, { color: Colors.text.inverse }]}>
              {confirmLabel}
            </Text>
          </Pressable>
        </View>
      </View>
      {showBottomCloseButton ? (
        <Pressable onPress={onCancel} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭">
          <Image {...decorative} source={assetImage('common/img_popup_close.png')} style={styles.closeImage} contentFit="contain" />
        </Pressable>
      ) : null}
    </FadeInView>
  );
}

/**
 * `card` comes after the shared dialog card style in the array, so its values win, just as
 * `single` overrides the `justifyContent` of `buttons`. Two buttons take 2 × 114 = 228 of the
 * card's 293 units, and `space-between` puts the remaining room between them. Both button kinds
 * draw a border in their fill colour, which keeps their sizes equal.
 */
const styles = StyleSheet.create({
  card: {
    width: su(293),
    paddingTop: su(25),
  },
  title: { fontSize: sp(20), lineHeight: sp(20) * 1.4, color: Colors.text.black, fontWeight: '600', textAlign: 'center' },
  content: { fontSize: sp(14), lineHeight: sp(20), color: Colors.text.black, fontWeight: '400', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  single: { justifyContent: 'center' },
  button: {
    width: su(114),
    height: su(40),
    borderRadius: su(10),
    borderWidth: su(1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: Colors.border.dialog, borderColor: Colors.border.dialog },
  confirm: { backgroundColor: Colors.brand.primary, borderColor: Colors.brand.primary },
  buttonText: { fontSize: sp(15), lineHeight: sp(15) * 1.4, fontWeight: '600' },
  close: { marginTop: su(Spacing.xxxl) },
  closeImage: { width: su(44), height: su(44) },
});
