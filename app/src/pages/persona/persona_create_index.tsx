/*
 * Opens the persona wizard and keeps its controller registered for as long as the page is mounted.
 * On mounting it puts the controller in the registry and gives the record a sex and an avatar. The
 * start button waits for the controller to load its data and then opens the next step, while the
 * history link just opens its page. On unmounting the controller leaves the registry, so a later
 * start page begins with another one.
 */
import { Image } from 'expo-image';
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { behavior } from '../../models/behavior';
import { BehaviorType } from '../../models/behavior_type';
import { Controllers } from '../../utils/controller_registry';
import { Nav } from '../../utils/navigation';
import { Screens, su } from '../../utils/screens';
import { assetImage } from '../../views/asset_image';
import { CustomAppBar } from '../../views/custom_app_bar';
import { CustomTap } from '../../views/custom_tap';
import { decorative } from '../../views/image_a11y';
import { fas, fText, hsb, wsb } from '../../views/view_helpers';
import { LoginController } from '../login/controller/login_controller';
import { PersonaCreateController } from './controller/persona_create_controller';
import { personaSexForUser } from './model/persona_avatar';
import { NEXT_STEP } from './model/wizard_flow';

/** The persona's sex is the user's own, with a random avatar of that sex. */
function setAvatar(controller: PersonaCreateController): void {
  // Without a login controller, or without a sex in the user info, null goes on and
  // personaSexForUser settles the default.
  const userSex = Controllers.maybeFind(LoginController)?.userInfo.sex ?? null;
  // Set before pickAvatar, which draws an avatar for the sex in the record. A user of sex 0 gives
  // a persona of sex 1 with a doujia_gril picture; the other order would pick for the old sex.
  controller.createData.sex = personaSexForUser(userSex);
  controller.pickAvatar();
}

/** "/personaCreateIndex": the wizard's start page; it owns the wizard's controller while it is open. */
export function PersonaCreateIndex(_props: PageProps): ReactElement {
  // Made in the state initializer, so one instance lasts for the whole mount and is registered
  // before the page's first effect runs.
  const [controller] = useState(() => Controllers.put(PersonaCreateController, new PersonaCreateController()));
  useEffect(() => {
    // Registers the same instance again. When React repeats the effect after its cleanup, as
    // Strict Mode does in development, the cleanup has already removed it and the steps would find
    // no wizard.
    Controllers.put(PersonaCreateController, controller);
    setAvatar(controller);
    return () => {
      // Removes the entry only while it is still this page's controller; if another start page has
      // registered its own by then, that one stays.
      if (Controllers.maybeFind(PersonaCreateController) === controller) Controllers.remove(PersonaCreateController);
    };
  }, [controller]);

  // Runs on each tap of the start button. The page stays mounted under the steps, so the mount
  // effect does not run again for a second run, and an empty avatar is the sign that the record
  // was reset since.
  const start = async () => {
    // A run that follows a submission or a closed review page starts from an empty record:
    // it gets the user's sex and a fresh avatar again, like the first run.
    if (controller.createData.avatar === '') setAvatar(controller);
    // The next step opens only after this has finished, so it does not appear before the load is
    // done.
    await controller.initData();
    void Nav.push(NEXT_STEP['/personaCreateIndex']);
  };

  return (
    <View style={styles.page} testID="persona-create-index">
      <Image
        {...decorative}
        source={assetImage('persona/persona_bg.png')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="top"
      />
      <CustomAppBar backgroundColor="transparent" overlayStyle={{ statusBarIcons: 'dark' }} />
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <View style={styles.top}>{fas('persona/persona_create_top.png', 315, 96)}</View>
        {hsb(18)}
        <View style={styles.center}>{fas('persona/persona_create_center.png', 335, 330)}</View>
      </ScrollView>
      <View style={[styles.foot, { paddingBottom: Screens.bottomSafeHeight + su(24) }]}>
        <CustomTap
          onTap={() => void start()}
          behavior={behavior(BehaviorType.addStartPersona)}
          testID="persona-create-start"
          style={styles.startShadow}
        >
          <View style={styles.start}>
            {fText('点击开始', Colors.text.inverse, 18, 1)}
            {wsb(8)}
            {fas('persona/persona_create_right.png', 20, 20)}
          </View>
        </CustomTap>
        {hsb(18)}
        <CustomTap onTap={() => void Nav.push('/personaHistory')} testID="persona-create-history" style={styles.history}>
          {fText('查看历史定制', Colors.persona.startText, 14, 2)}
        </CustomTap>
      </View>
    </View>
  );
}

/**
 * The foot centres its children, so the start button needs alignSelf stretch to fill the width;
 * without it the button would shrink to its label and icon. Its shadow sits on the outer tap view
 * with the same radius of 28 as the coloured view inside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.persona.startPageBackground },
  content: { paddingHorizontal: su(Spacing.xl), paddingTop: su(Spacing.xxs), alignItems: 'center' },
  top: { alignItems: 'center' },
  center: { alignItems: 'center' },
  foot: { paddingHorizontal: su(Spacing.xxxl), alignItems: 'center' },
  startShadow: { alignSelf: 'stretch', borderRadius: su(28), boxShadow: `0px 10px 22px ${alpha(Colors.brand.primary, 0.32)}` },
  start: {
    height: su(56),
    borderRadius: su(28),
    backgroundColor: Colors.brand.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  history: { paddingVertical: su(Spacing.xs), paddingHorizontal: su(Spacing.md) },
});
