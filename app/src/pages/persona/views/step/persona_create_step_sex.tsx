/*
 * Lets the user pick one of two picture cards and save the choice. The page knows nothing of where
 * the value goes: sexFlowFor picks a flow from the route arguments, and that flow supplies the
 * starting choice, the back arrow setting and the save action. Taps change only local state until
 * the frame calls onSave.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../config/f_color';
import type { PageProps } from '../../../../config/page_props';
import { alpha } from '../../../../config/palette';
import { su } from '../../../../utils/screens';
import { CustomTap } from '../../../../views/custom_tap';
import { fas } from '../../../../views/view_helpers';
import { sexFlowFor } from '../../controller/profile_step_flows';
import type { SexIndex } from '../../model/wizard_flow';
import { ProfileStepFrame } from '../profile_step_frame';

/**
 * The index is the value handed to flow.save, not a position; the picture numbers run one ahead,
 * so index 0 shows persona_sex1.png.
 */
const PICTURES: readonly { index: SexIndex; asset: string; label: string }[] = [
  { index: 0, asset: 'persona/persona_sex1.png', label: '男' },
  { index: 1, asset: 'persona/persona_sex2.png', label: '女' },
];

/** "/personaCreateStepSex": male or female, for the flow that opened it. */
export function PersonaCreateStepSex({ args }: PageProps): ReactElement {
  // Kept in state so the flow is chosen once, on the first render; later renders reuse the same
  // object even if args changes.
  const [flow] = useState(() => sexFlowFor(args));
  const [selected, setSelected] = useState<SexIndex>(() => flow.initialIndex());

  return (
    <ProfileStepFrame testID="persona-sex" title="选择性别" showBack={flow.showBack} onSave={() => flow.save(selected)}>
      <View style={styles.row}>
        {PICTURES.map(({ index, asset, label }) => {
          const isSelected = index === selected;
          return (
            <CustomTap
              key={asset}
              testID={`sex-option-${index}`}
              accessibilityLabel={label}
              pressed={isSelected}
              onTap={() => setSelected(index)}
              style={[styles.card, isSelected ? styles.cardSelected : null]}
            >
              {fas(asset, 150, 190)}
              {isSelected ? (
                <View style={styles.check} testID="sex-selected-mark">
                  {fas('persona/blue_ic.png', 28, 28)}
                </View>
              ) : null}
            </CustomTap>
          );
        })}
      </View>
    </ProfileStepFrame>
  );
}

/**
 * An unselected card already has a border of the same width, only transparent, so selecting it
 * changes colour without shifting the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: su(70) },
  card: {
    borderRadius: su(22),
    borderWidth: su(2),
    borderColor: 'transparent',
    padding: su(3),
    backgroundColor: Colors.surface.card,
    boxShadow: `0px 6px 20px ${alpha(Colors.persona.fieldShadow, 0.08)}`,
  },
  cardSelected: { borderColor: Colors.brand.primary, boxShadow: `0px 8px 22px ${alpha(Colors.brand.primary, 0.22)}` },
  check: { position: 'absolute', right: su(8), bottom: su(8) },
});
