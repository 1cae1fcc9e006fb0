/*
 * Shows the user's header and a card of rows, both drawn from the shared `LoginController`. The
 * header and each row are marked `needLogin`, so a tap while logged out goes to the login page
 * instead of running its own action. Once logged in, a tap either pushes a named route or opens an
 * address in the in-app web view. The rows are a fixed table outside the component, so they get
 * the controller as an argument when tapped.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import { alpha, Palette } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { contactUrl, privacyUrl, protocolUrl } from '../../config/web_pages';
import { useController } from '../../utils/controller_registry';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import { assetImage } from '../../views/asset_image';
import { CustomTap } from '../../views/custom_tap';
import { decorative } from '../../views/image_a11y';
import { fas } from '../../views/view_helpers';
import { AppWebView } from '../../views/webview';
import { LoginController } from '../login/controller/login_controller';
import { UserAvatar } from './views/user_avatar';

/**
 * Diameter of the picture in design units. The frame in the styles adds a border of 2 on each
 * side: 64 + 4 = 68 wide, with a radius of 64 / 2 + 2 = 34, which makes it a circle.
 */
const AVATAR = 64;

/**
 * The address is computed by the caller before the push; the web view is built only when
 * navigation calls the function.
 */
function openWebPage(url: string): void {
  void Nav.pushPage(() => <AppWebView url={url} />);
}

/**
 * `title` is shown, read out as the accessibility label and used as the React key, so it must be
 * unique among the rows.
 */
interface FuncRow {
  title: string;
  open: (login: LoginController) => void;
}

/**
 * Shown in this order. The addresses are built inside the handlers, at the time of the tap, so the
 * service row sends the nickname and phone the controller holds then and not those from when the
 * module was loaded.
 */
const rows: readonly FuncRow[] = [
  { title: '个人资料', open: () => void Nav.push('/userInfoPage') },
  { title: '关于我们', open: () => void Nav.push('/aboutUsPage') },
  { title: '人工客服', open: ({ userInfo }) => openWebPage(contactUrl(userInfo.nickname, userInfo.phone)) },
  { title: '用户协议', open: () => openWebPage(protocolUrl()) },
  { title: '隐私政策', open: () => openWebPage(privacyUrl()) },
];

/**
 * Login state decides before the address does: logged out, `null` is passed even if `userInfo`
 * still holds an avatar, and the default face appears.
 */
function Avatar({ login }: { login: LoginController }): ReactElement {
  return (
    <View style={styles.avatar} testID="mine-avatar">
      <UserAvatar url={login.isLogin ? login.userInfo.avatar : null} size={AVATAR} />
    </View>
  );
}

/** The fifth tab: who is logged in, and the way to the profile, about, service and legal pages. */
export function MineIndex(): ReactElement {
  // Also subscribes the page to the controller, so logging out elsewhere brings back the login
  // invitation without reopening the tab.
  const login = useController(LoginController);
  // Either may be missing for a logged-in user. The name is then blank and the id line keeps only
  // its label, so the login invitation stays reserved for `isLogin` being false.
  const { nickname, id } = login.userInfo;

  // The background comes first and is positioned absolutely, so it takes up no room and the header
  // and card are drawn over it. It scrolls with them because it lies inside the scroll view.
  // Dividers are drawn before each row but the first, so five rows get four.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="mine-index">
      <Image {...decorative} source={assetImage('mine/bg.png')} style={styles.background} contentFit="cover" contentPosition="top" />
      <CustomTap
        needLogin
        onTap={() => void Nav.push('/userInfoPage')}
        style={[styles.header, { paddingTop: Screens.topSafeHeight + su(52) }]}
        testID="mine-header"
      >
        <Avatar login={login} />
        <View style={styles.who}>
          <View style={styles.nameLine}>
            <Text allowFontScaling={false} numberOfLines={1} style={styles.name}>
              {login.isLogin ? (nickname ?? '') : '请登录'}
            </Text>
            <View style={styles.nameIcon}>{fas('mine/nickname_ic.png', 16, 16)}</View>
          </View>
          {login.isLogin ? (
            <Text allowFontScaling={false} numberOfLines={1} style={styles.id}>
              {`ID：${id ?? ''}`}
            </Text>
          ) : null}
        </View>
      </CustomTap>

      <View style={styles.card}>
        {rows.map((row, i) => (
          <View key={row.title}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <CustomTap needLogin onTap={() => row.open(login)} style={styles.row} accessibilityLabel={row.title}>
              <Text allowFontScaling={false} style={styles.rowTitle}>
                {row.title}
              </Text>
              {fas('mine/func_item_ic.png', 16, 16)}
            </CustomTap>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The avatar's `overflow: 'hidden'` cuts the picture to the round frame. In the name line only the
 * name may shrink, so a long nickname is shortened and the icon after it stays visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.page },
  content: { flexGrow: 1, paddingBottom: su(Spacing.xxxl) },
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: su(260) },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: su(Spacing.xl) },
  avatar: {
    width: su(AVATAR + 4),
    height: su(AVATAR + 4),
    borderRadius: su(AVATAR / 2 + 2),
    borderWidth: su(2),
    borderColor: Colors.surface.card,
    backgroundColor: Colors.surface.card,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 4px 14px ${alpha(Colors.brand.primary, 0.18)}`,
  },
  who: { flex: 1, marginLeft: su(Spacing.roomy) },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: sp(20), lineHeight: sp(28), fontWeight: '700', color: Colors.text.primary },
  nameIcon: { marginLeft: su(Spacing.xs) },
  id: { marginTop: su(Spacing.xxs), fontSize: sp(13), lineHeight: sp(18), color: alpha(Palette.black, 0.4) },
  card: {
    marginTop: su(32),
    marginHorizontal: su(15),
    backgroundColor: Colors.surface.card,
    borderRadius: su(16),
    paddingHorizontal: su(18),
    boxShadow: `0px 4px 18px ${alpha(Colors.mine.cardShadow, 0.05)}`,
  },
  row: { height: su(56), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowTitle: { fontSize: sp(15), lineHeight: sp(21), fontWeight: '500', color: Colors.text.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.mine.dividerBackground },
});
