/*
 * Shows the login page and runs the WeChat login in two halves. A tap on the button checks the
 * agreement, then that WeChat is installed, and sends the authorisation request. The code does not
 * come back from that call: it reaches the response listener, which passes it to LoginController,
 * and the controller stores the login and moves on to the next page. The password link replaces
 * this page, so the single pop after a password login leaves the login pages altogether.
 */
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import { alpha, Palette } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { wechatPlatform } from '../../platform/wechat';
import { Controllers } from '../../utils/controller_registry';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import { dismissLoading, showCenterToast, showLoading } from '../../utils/toast_util';
import { assetImage } from '../../views/asset_image';
import { CustomTap } from '../../views/custom_tap';
import { decorative } from '../../views/image_a11y';
import { useShake } from '../../views/use_shake';
import { fas, fText, wsb } from '../../views/view_helpers';
import { LoginController } from './controller/login_controller';
import { WECHAT_AUTH_REQUEST, wechatAuthCodeOf } from './model/wechat_auth';
import { AgreementRow } from './views/agreement_row';

/** "/loginPage": WeChat login, with the way to the password login. */
export function LoginIndex(): ReactElement {
  // Starts unticked each time the page is mounted; the choice is not stored.
  const [agreed, setAgreed] = useState(false);
  // `agreement.style` is applied to the view around the agreement row, so calling
  // `agreement.shake()` moves that row.
  const agreement = useShake();

  // The login goes on here, once the user comes back from WeChat.
  useEffect(
    () =>
      wechatPlatform.onResponse((response) => {
        // Undefined for answers of another kind, with another state, or without a code; a
        // cancelled authorisation therefore ends here without a request.
        const code = wechatAuthCodeOf(response);
        if (code !== undefined) void Controllers.find(LoginController).wechatLoginRequest(code);
      }),
    [],
  );

  // The agreement comes first, so nothing is asked of WeChat before the user has accepted it. The
  // toast says what is missing and the shake shows where.
  const loginWithWechat = async () => {
    if (!agreed) {
      showCenterToast('请同意用户隐私协议');
      agreement.shake();
      return;
    }
    // One catch covers both the installation check and the request, so either failure gives the
    // same toast.
    try {
      if (await wechatPlatform.isInstalled()) {
        showLoading();
        // Awaited only to know when to close the loading popup; the login code arrives through the
        // listener above.
        await wechatPlatform.sendAuth(WECHAT_AUTH_REQUEST);
        console.log('微信登录回来');
        dismissLoading();
      } else {
        // No loading popup was opened on this branch, so there is none to close.
        showCenterToast('手机未安装微信，请选择其它登录方式');
      }
    } catch (error) {
      console.log(error);
      showCenterToast('微信登录失败');
      // A rejected request skips the dismissal in the try block, and without this one the popup
      // would stay open.
      dismissLoading();
    }
  };

  return (
    <View style={styles.page} testID="login-page">
      <StatusBar style="dark" />
      <Image {...decorative} source={assetImage('login/bg.png')} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={[styles.top, { marginTop: Screens.topSafeHeight }]}>
        <CustomTap onTap={() => Nav.pop()} style={styles.close} testID="login-close" accessibilityLabel="关闭">
          {fas('login/close_btn.png', 30, 30)}
        </CustomTap>
        <CustomTap onTap={() => void Nav.replace('/phoneLoginIndex')} style={styles.passwordLink} testID="login-password">
          <Text allowFontScaling={false} style={styles.passwordText}>
            密码登录
          </Text>
        </CustomTap>
      </View>
      <View style={styles.logo}>{fas('login/login_logo.png', 216, 180)}</View>
      <View style={[styles.bottom, { paddingBottom: Screens.bottomSafeHeight + su(44) }]}>
        <CustomTap onTap={() => void loginWithWechat()} style={styles.wechat} testID="login-wechat">
          {fas('login/ic_login_wechat.png', 24, 24)}
          {wsb(8)}
          {fText('微信登录', Colors.text.inverse, 17, 1)}
        </CustomTap>
        <Animated.View style={[styles.agreement, agreement.style]} testID="login-agreement">
          <AgreementRow
            agreed={agreed}
            onToggle={() => setAgreed((v) => !v)}
            lead="我已阅读并接受"
            textColor={alpha(Palette.black, 0.5)}
            linkColor={alpha(Palette.black, 0.5)}
          />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The bottom block takes the remaining height and aligns its content to the end, which keeps the
 * button and agreement at the foot of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.login.pageBackground },
  top: { height: su(55), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { width: su(60), height: '100%', alignItems: 'center', justifyContent: 'center' },
  passwordLink: { height: '100%', paddingHorizontal: su(Spacing.xl), justifyContent: 'center' },
  passwordText: { fontSize: sp(15), lineHeight: sp(21), fontWeight: '500', color: alpha(Colors.text.dark, 0.2) },
  logo: { alignItems: 'center', marginTop: su(64) },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: su(37) },
  wechat: {
    height: su(50),
    borderRadius: su(25),
    backgroundColor: Colors.brand.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 8px 20px ${alpha(Colors.brand.primary, 0.35)}`,
  },
  agreement: { marginTop: su(18) },
});
