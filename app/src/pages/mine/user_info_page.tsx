/*
 * Draws the logged-in user's profile and starts the actions offered on it. The values come from
 * LoginController, and each row tap or logout press is handed to a ProfileActions call that
 * receives the same controller, so the page writes nothing to the record itself. Sex alone is
 * mirrored in local state: SexSwitch reports the tapped code, chooseSex receives it together with
 * setSex, and the knob follows the state. Those calls return promises, which all pass through one
 * helper that logs a rejection.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { useController } from '../../utils/controller_registry';
import { Screens, sp, su } from '../../utils/screens';
import { CustomAppBar } from '../../views/custom_app_bar';
import { CustomTap } from '../../views/custom_tap';
import { TapOutsideHidesKeyboard } from '../../views/tap_outside_hides_keyboard';
import { LoginController } from '../login/controller/login_controller';
import { ProfileActions } from './controller/profile_actions';
import { ProfileRow, RowValue } from './views/profile_row';
import { SEX_FEMALE, SexSwitch } from './views/sex_switch';
import { UserAvatar } from './views/user_avatar';

/**
 * Design units, scaled by su where used. The picture and the round frame that carries its shadow
 * share this number, so both stay circles of the same size; the frame's radius is half of it, 24.
 */
const AVATAR = 48;

/** Avatar, nickname, sex and id of the logged-in user, with logout and account cancellation. */
export function UserInfoPage(_props: PageProps): ReactElement {
  const login = useController(LoginController);
  // Taken again at every render, unlike sex below, which keeps its opening value until setSex is
  // called. A missing nickname or id is drawn as empty text.
  const { avatar, nickname, id } = login.userInfo;
  // Read once on opening; afterwards the switch follows the user's own taps.
  const [sex, setSex] = useState(() => login.userInfo.sex ?? SEX_FEMALE);
  // Tap handlers return nothing, so nobody awaits these promises. Without the catch a failed
  // action would end as an unhandled rejection; here it is only logged, and the page shows no
  // message of its own.
  const run = (action: Promise<void>) => void action.catch((error: unknown) => console.log('profile action failed', error));

  // The sex row passes no onTap, so ProfileRow adds no tap area around it and the two halves of
  // the switch receive the touches themselves.
  return (
    <View style={styles.page} testID="user-info-page">
      <CustomAppBar title="个人信息" backgroundColor={Colors.surface.card} blackBackIcon blackTitle />
      <TapOutsideHidesKeyboard style={styles.fill}>
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: su(40) + Screens.bottomSafeHeight }]}>
          <View style={styles.card}>
            <ProfileRow title="头像" tall onTap={() => run(ProfileActions.changeAvatar(login))}>
              <View style={styles.avatar} testID="profile-avatar">
                <UserAvatar url={avatar} size={AVATAR} />
              </View>
            </ProfileRow>
            <ProfileRow title="昵称" onTap={() => run(ProfileActions.changeNickname(login))}>
              <RowValue text={nickname ?? ''} />
            </ProfileRow>
            <ProfileRow title="性别" showArrow={false}>
              <SexSwitch sex={sex} onChoose={(next) => run(ProfileActions.chooseSex(login, next, setSex))} />
            </ProfileRow>
            <ProfileRow title="ID" divider={false} onTap={() => run(ProfileActions.copyUserId(login))}>
              <RowValue text={id ?? ''} />
            </ProfileRow>
          </View>

          <View style={[styles.card, styles.gap]}>
            <ProfileRow title="注销账号" needLogin divider={false} onTap={() => run(ProfileActions.cancelAccount(login))} />
          </View>

          <CustomTap needLogin onTap={() => run(ProfileActions.logout(login))} style={styles.logout} accessibilityLabel="退出当前账号">
            <Text allowFontScaling={false} style={styles.logoutText}>
              退出当前账号
            </Text>
          </CustomTap>
        </ScrollView>
      </TapOutsideHidesKeyboard>
    </View>
  );
}

/**
 * Sizes in this sheet are worked out once, when the module loads. The bottom padding is built
 * during render instead, because it adds the current Screens.bottomSafeHeight.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.plain },
  fill: { flex: 1 },
  content: { paddingHorizontal: su(15), paddingTop: su(Spacing.md) },
  card: { backgroundColor: Colors.surface.card, borderRadius: su(14), overflow: 'hidden' },
  gap: { marginTop: su(Spacing.md) },
  avatar: {
    width: su(AVATAR),
    height: su(AVATAR),
    borderRadius: su(AVATAR / 2),
    boxShadow: `0px 2px 8px ${alpha(Colors.mine.cardShadow, 0.12)}`,
  },
  logout: {
    marginTop: su(48),
    height: su(48),
    borderRadius: su(24),
    backgroundColor: Colors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 6px 16px ${alpha(Colors.brand.primary, 0.28)}`,
  },
  logoutText: { color: Colors.text.inverse, fontSize: sp(16), lineHeight: sp(22), fontWeight: '600' },
});
