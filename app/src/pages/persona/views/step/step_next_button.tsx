import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../config/f_color';
import { alpha } from '../../../../config/palette';
import { su } from '../../../../utils/screens';
import { CustomTap } from '../../../../views/custom_tap';
import { fas } from '../../../../views/view_helpers';

export interface StepNextButtonProps {
  /** Only the look: the step's own action still runs on a tap and checks its condition itself. */
  disabled: boolean;
  onTap: () => void;
}

/** The round arrow that moves the wizard on. */
export function StepNextButton({ disabled, onTap }: StepNextButtonProps): ReactElement {
  return (
    <CustomTap onTap={onTap} testID="step-next" accessibilityLabel="下一步">
      <View
        style={[styles.pill, disabled ? styles.disabled : styles.enabled]}
        testID={disabled ? 'step-next-disabled' : 'step-next-enabled'}
      >
        {fas('persona/persona_creating_right.png', 32, 32)}
      </View>
    </CustomTap>
  );
}

const styles = StyleSheet.create({
  pill: { width: su(100), height: su(64), borderRadius: su(32), alignItems: 'center', justifyContent: 'center' },
  enabled: { backgroundColor: Colors.brand.primary, boxShadow: `0px 8px 18px ${alpha(Colors.brand.primary, 0.35)}` },
  disabled: { backgroundColor: Colors.brand.added },
});
