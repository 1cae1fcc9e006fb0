/*
 * Draws the consent dialog and reports the user's choice through two callbacks. It keeps no state
 * of its own: neither button closes it, so the owner must take it off the screen after an answer.
 * The two links inside the text open the agreement and the policy as pages pushed through the
 * navigation, while the dialog itself stays mounted.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { alpha, Palette } from '../../../config/palette';
import { Spacing } from '../../../config/spacing';
import { privacyUrl, protocolUrl } from '../../../config/web_pages';
import { Nav } from '../../../utils/navigation';
import { sp, su } from '../../../utils/screens';
import { assetImage } from '../../../views/asset_image';
import { dialogStyles } from '../../../views/dialog_styles';
import { decorative } from '../../../views/image_a11y';
import { ModalFrame } from '../../../views/modal_frame';

/**
 * Only the opening of the paragraph; the sentence with the two links is put together in the
 * markup, since the links need their own press handlers.
 */
const CONSENT_TEXT =
  '请您务必审慎阅读、充分理解服务协议和隐私政策各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。';

// The web page is read by few before they agree; its code is fetched when a link is tapped.
async function openWebPage(url: string): Promise<void> {
  // The import is awaited before the push, so the page's component exists by the time the
  // navigation renders it. Later taps get the already loaded module.
  const { AppWebView } = await import('../../../views/webview');
  await Nav.pushPage(() => <AppWebView url={url} />);
}

/** Asks for consent to the service agreement and the privacy policy; cannot be dismissed. */
export function AgreementDialog({ onDecline, onAgree }: { onDecline: () => void; onAgree: () => void }) {
  // The links are Text nested in Text, which lets them wrap with the sentence like ordinary words.
  // The title given to the frame repeats the visible heading, so the two should be changed
  // together.
  return (
    <ModalFrame title="服务协议和隐私政策" style={styles.frame}>
      <View style={dialogStyles.barrier} testID="agreement-dialog">
        <View style={[dialogStyles.card, styles.card]}>
          <Image {...decorative} source={assetImage('app_logo.png')} style={styles.logo} />
          <Text allowFontScaling={false} style={styles.heading}>
            服务协议和隐私政策
          </Text>
          <Text allowFontScaling={false} style={styles.body}>
            {CONSENT_TEXT}
            {'您可阅读'}
            <Text allowFontScaling={false} style={styles.link} onPress={() => void openWebPage(protocolUrl())} accessibilityRole="link">
              {'《服务协议》'}
            </Text>
            {'和'}
            <Text allowFontScaling={false} style={styles.link} onPress={() => void openWebPage(privacyUrl())} accessibilityRole="link">
              {'《隐私政策》'}
            </Text>
            {'了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。'}
          </Text>
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.decline]} onPress={onDecline} accessibilityRole="button">
              <Text allowFontScaling={false} style={styles.declineText}>
                不同意
              </Text>
            </Pressable>
            <Pressable style={[styles.button, styles.agree]} onPress={onAgree} accessibilityRole="button">
              <Text allowFontScaling={false} style={styles.agreeText}>
                同意并接受
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ModalFrame>
  );
}

/**
 * The frame fills its parent and is lifted by zIndex above the siblings drawn with it. A line
 * height here is an absolute size, not a factor, hence sp(14) * 1.5, which is 21 where sp leaves
 * sizes unscaled. The button row stretches itself because the card centres its children: without
 * that it would shrink to its two buttons, and space-between would have no room to share out. The
 * logo's radius is half its side, making it round.
 */
const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, zIndex: 100 },
  card: {
    width: su(315),
    paddingTop: su(Spacing.xxl),
    alignItems: 'center',
  },
  logo: { width: su(50), height: su(50), borderRadius: su(25) },
  heading: { marginTop: su(15), fontSize: sp(17), color: Colors.text.black, fontWeight: '600' },
  body: { marginTop: su(15), fontSize: sp(14), lineHeight: sp(14) * 1.5, color: alpha(Palette.black, 0.7) },
  link: { color: Colors.bottomTabbar.linkText },
  buttons: { marginTop: su(Spacing.xl), flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  button: { width: su(120), height: su(40), borderRadius: su(10), alignItems: 'center', justifyContent: 'center' },
  decline: { backgroundColor: alpha(Colors.text.secondary, 0.06) },
  agree: { backgroundColor: Colors.brand.primary },
  declineText: { color: Colors.text.secondary, fontSize: sp(15) },
  agreeText: { color: Colors.text.inverse, fontSize: sp(15) },
});
