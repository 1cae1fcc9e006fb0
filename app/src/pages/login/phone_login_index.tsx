/*
 * Shows the password login form and submits it. The page holds the agreement tick and both texts
 * in its own state, and a tap on the button runs phoneLoginProblem over them. The first problem
 * found is shown as a toast and stops the submission; otherwise LoginController sends the request,
 * reports its outcome and pops the page on success.
 */
import { Image } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../config/f_color';
import { alpha, Palette } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { Controllers } from '../../utils/controller_registry';
import { su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { assetImage } from '../../views/asset_image';
import { CustomAppBar } from '../../views/custom_app_bar';
import { CustomTap } from '../../views/custom_tap';
import { decorative } from '../../views/image_a11y';
import { TapOutsideHidesKeyboard } from '../../views/tap_outside_hides_keyboard';
import { fText, hsb } from '../../views/view_helpers';
import { LoginController } from './controller/login_controller';
import { AgreementRow } from './views/agreement_row';
import { UnderlinedField } from './views/underlined_field';

/** The first failed check of the login form, in the order the user is told; undefined when all pass. */
export function phoneLoginProblem(agreed: boolean, phone: string, password: string): string | undefined {
  // The order decides which message wins: with the agreement ticked and both fields empty, only
  // the phone message is returned. Once the phone is filled in, the password is asked for.
  if (!agreed) return '请同意用户隐私协议';
  // Only the empty string fails; a single space passes, since nothing is trimmed.
  if (phone === '') return '请输入你的手机号';
  if (password === '') return '请输入你的密码';
  return undefined;
}

/** "/phoneLoginIndex": phone number and password. */
export function PhoneLoginIndex(): ReactElement {
  const [agreed, setAgreed] = useState(false);
  const [phone, setPhone] = useState('');
  // Lives only in this component's state, so leaving the page discards what was typed.
  const [password, setPassword] = useState('');

  // Nothing is awaited here: loginByPassword catches its own errors and shows the toasts. On
  // failure the page stays with its fields filled, ready for another try.
  const login = () => {
    const problem = phoneLoginProblem(agreed, phone, password);
    if (problem !== undefined) {
      showCenterToast(problem);
      return;
    }
    // Sent exactly as typed: the back end decides what a valid number is.
    void Controllers.find(LoginController).loginByPassword(phone, password);
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on the login button work while the keyboard
  // is open; otherwise the first tap would only close the keyboard.
  return (
    <View style={styles.page} testID="phone-login-page">
      <Image {...decorative} source={assetImage('login/bg.png')} style={StyleSheet.absoluteFill} contentFit="cover" />
      <CustomAppBar backgroundColor="transparent" showBack blackBackIcon overlayStyle={{ statusBarIcons: 'dark' }} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <TapOutsideHidesKeyboard style={styles.form}>
          {fText('密码登录', Colors.text.black, 28, 1, { height: 1.3 })}
          {hsb(44)}
          <UnderlinedField
            testID="phone-input"
            value={phone}
            onChangeText={setPhone}
            placeholder="请输入你的手机号"
            keyboardType="number-pad"
          />
          {hsb(16)}
          <UnderlinedField
            testID="password-input"
            value={password}
            onChangeText={setPassword}
            placeholder="请输入你的密码"
            keyboardType="default"
            secureTextEntry
          />
          {hsb(18)}
          <AgreementRow
            agreed={agreed}
            onToggle={() => setAgreed((v) => !v)}
            lead="我已经阅读并接受"
            textColor={alpha(Palette.black, 0.5)}
            linkColor={Colors.brand.primary}
            justify="flex-start"
          />
          {hsb(36)}
          <CustomTap onTap={login} style={styles.button} testID="phone-login-submit">
            {fText('登录', Colors.text.inverse, 17, 1)}
          </CustomTap>
        </TapOutsideHidesKeyboard>
      </ScrollView>
    </View>
  );
}

/**
 * Both the scroll content and the form grow, so the form fills the screen even when its fields are
 * short, and a tap in the empty space below them still lands on the view that hides the keyboard.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.login.pageBackground },
  scroll: { flexGrow: 1 },
  form: { flexGrow: 1, paddingHorizontal: su(32), paddingTop: su(Spacing.xxl) },
  button: {
    height: su(50),
    borderRadius: su(25),
    backgroundColor: Colors.brand.primary,
    borderWidth: su(1),
    borderColor: Colors.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 8px 20px ${alpha(Colors.brand.primary, 0.3)}`,
  },
});
