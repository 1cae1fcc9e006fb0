/*
 * Gives a profile step its page layout and guards its save button against repeated taps. The frame
 * holds none of the entered data: the caller passes the content in and does the saving in onSave.
 * A flag goes up before onSave is called and comes down when its promise settles, and taps in
 * between are dropped.
 */
import { useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../config/f_color';
import { alpha } from '../../../config/palette';
import { Spacing } from '../../../config/spacing';
import { Screens, su } from '../../../utils/screens';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { CustomTap } from '../../../views/custom_tap';
import { fButton, fText, hsb } from '../../../views/view_helpers';

export const PROFILE_STEP_BACKGROUND = Colors.persona.profileStepBackground;

export interface ProfileStepFrameProps {
  title: string;
  showBack: boolean;
  /** Under the title: the live age line, or nothing. */
  subtitle?: ReactNode;
  children: ReactNode;
  /** Further taps are ignored until it finishes. */
  onSave: () => Promise<void>;
  testID?: string;
}

/** The birthday and sex steps share one frame: bar, title, content, and "保存" at the bottom. */
export function ProfileStepFrame({ title, showBack, subtitle, children, onSave, testID }: ProfileStepFrameProps): ReactElement {
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it.
  const saving = useRef(false);
  const save = () => {
    if (saving.current) return;
    saving.current = true;
    // Runs after a failure as well as a success, so a failed save can be tried again. It doesn't
    // catch the error, so onSave has to deal with its own failures.
    void onSave().finally(() => {
      saving.current = false;
    });
  };
  return (
    <View style={styles.page} testID={testID}>
      <CustomAppBar backgroundColor="transparent" showBack={showBack} overlayStyle={{ statusBarIcons: 'dark' }} />
      <View style={styles.head}>
        {fText(title, Colors.text.heading, 26, 1, { height: 1.3 })}
        {subtitle ? (
          <>
            {hsb(10)}
            {subtitle}
          </>
        ) : null}
      </View>
      <View style={styles.body}>{children}</View>
      <View style={[styles.foot, { paddingBottom: Screens.bottomSafeHeight + su(28) }]}>
        <CustomTap onTap={save} testID="step-save" style={styles.saveShadow}>
          {fButton(Colors.brand.primary, fText('保存', Colors.text.inverse, 17, 1), 26, { vertical: 15 })}
        </CustomTap>
      </View>
    </View>
  );
}

/**
 * The body takes all the height left between head and foot, which keeps the button at the bottom
 * however little content there is. The shadow's radius of 26 matches the 26 passed to fButton;
 * change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_STEP_BACKGROUND },
  head: { paddingHorizontal: su(Spacing.xxxl), paddingTop: su(Spacing.md) },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: su(Spacing.xl) },
  foot: { paddingHorizontal: su(Spacing.xxxl) },
  saveShadow: { borderRadius: su(26), boxShadow: `0px 8px 18px ${alpha(Colors.brand.primary, 0.28)}` },
});
