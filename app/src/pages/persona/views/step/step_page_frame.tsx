import { Image } from 'expo-image';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Screens, su } from '../../../../utils/screens';
import { assetImage } from '../../../../views/asset_image';
import { CustomAppBar } from '../../../../views/custom_app_bar';
import { TapOutsideHidesKeyboard } from '../../../../views/tap_outside_hides_keyboard';
import { fText, hsb } from '../../../../views/view_helpers';
import { decorative } from '../../../../views/image_a11y';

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
 * titles, and a footer that stays where it is when the soft keyboard opens.
 */
export function StepPageFrame({ titles, subtitle, action, children, footer, tapOutsideHidesKeyboard, testID }: StepPageFrameProps): ReactElement {
  const content = (
    <>
      <CustomAppBar backgroundColor="transparent" actions={action} overlayStyle={{ statusBarIcons: 'dark' }} />
      <View style={styles.head}>
        {titles.map((t) => (
          <View key={t}>{fText(t, '#111418', 26, 1, { height: 1.35 })}</View>
        ))}
        {subtitle ? (
          <>
            {hsb(8)}
            {fText(subtitle, '#7D8696', 15, 3)}
          </>
        ) : null}
      </View>
      <View style={styles.body}>{children}</View>
      <View style={[styles.foot, { paddingBottom: Screens.bottomSafeHeight + su(30) }]}>{footer}</View>
    </>
  );
  return (
    <View style={styles.page} testID={testID}>
      <Image {...decorative} source={assetImage('persona/persona_creating_bg.png')} style={StyleSheet.absoluteFill} contentFit="cover" />
      {tapOutsideHidesKeyboard ? (
        <TapOutsideHidesKeyboard style={styles.fill}>
          {content}
        </TapOutsideHidesKeyboard>
      ) : (
        <View style={styles.fill}>{content}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEF5FF' },
  fill: { flex: 1 },
  head: { paddingHorizontal: su(30), paddingTop: su(16) },
  body: { flex: 1, paddingTop: su(36) },
  foot: { paddingHorizontal: su(30), alignItems: 'flex-end' },
});
