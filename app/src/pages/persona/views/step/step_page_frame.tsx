import { Image } from 'expo-image';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../../../config/f_color';
import { Spacing } from '../../../../config/spacing';
import { Screens, su } from '../../../../utils/screens';
import { assetImage } from '../../../../views/asset_image';
import { CustomAppBar } from '../../../../views/custom_app_bar';
import { decorative } from '../../../../views/image_a11y';
import { TapOutsideHidesKeyboard } from '../../../../views/tap_outside_hides_keyboard';
import { fText, hsb } from '../../../../views/view_helpers';

export interface StepPageFrameProps {
  titles: readonly string[];
  subtitle?: string;
  /** At the bar's right end, such as "跳过". */
  action?: ReactNode;
  children: ReactNode;
  /** At the bottom: the next button or the save button. */
  footer: ReactNode;
  /** Text steps: a tap outside any control takes the focus from the field. */
  tapOutsideHidesKeyboard?: boolean;
  testID: string;
}

/**
 * What the five wizard steps share: their background, a transparent bar with the back arrow, the
 * titles, and a footer pinned under them that stays where it is when the soft keyboard opens.
 */
export function StepPageFrame({
  titles,
  subtitle,
  action,
  children,
  footer,
  tapOutsideHidesKeyboard,
  testID,
}: StepPageFrameProps): ReactElement {
  // Only the bar and the footer stay put: between them the titles and the step's choices scroll
  // together, so a long grid on a small screen never pushes the footer out of reach.
  const content = (
    <>
      <CustomAppBar backgroundColor="transparent" actions={action} overlayStyle={{ statusBarIcons: 'dark' }} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID={`${testID}-scroll`}>
        <View style={styles.head}>
          {titles.map((t) => (
            <View key={t}>{fText(t, Colors.text.heading, 26, 1, { height: 1.35 })}</View>
          ))}
          {subtitle ? (
            <>
              {hsb(8)}
              {fText(subtitle, Colors.persona.contentText, 15, 3)}
            </>
          ) : null}
        </View>
        <View style={styles.body}>{children}</View>
      </ScrollView>
      <View style={[styles.foot, { paddingBottom: Screens.bottomSafeHeight + su(30) }]}>{footer}</View>
    </>
  );
  return (
    <View style={styles.page} testID={testID}>
      <Image {...decorative} source={assetImage('persona/persona_creating_bg.png')} style={StyleSheet.absoluteFill} contentFit="cover" />
      {tapOutsideHidesKeyboard ? (
        <TapOutsideHidesKeyboard style={styles.fill}>{content}</TapOutsideHidesKeyboard>
      ) : (
        <View style={styles.fill}>{content}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.persona.stepPageBackground },
  fill: { flex: 1 },
  head: { paddingHorizontal: su(Spacing.xxxl), paddingTop: su(Spacing.lg) },
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, paddingTop: su(36) },
  foot: { paddingHorizontal: su(Spacing.xxxl), paddingTop: su(Spacing.md), alignItems: 'flex-end' },
});
