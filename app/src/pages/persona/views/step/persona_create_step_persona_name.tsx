/*
 * Shows one text field for the persona's name and a save button pinned under it. The useTextStep
 * hook holds the text and writes each edit into the wizard's record, so save only has to check
 * that something other than spaces is there, store the text and navigate.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../config/f_color';
import type { PageProps } from '../../../../config/page_props';
import { alpha } from '../../../../config/palette';
import { su } from '../../../../utils/screens';
import { CustomTap } from '../../../../views/custom_tap';
import { fButton, fText } from '../../../../views/view_helpers';
import { moveOn } from '../../controller/wizard_moves';
import { PersonaTextLimit } from '../../model/persona_text_limits';
import { StepPageFrame } from './step_page_frame';
import { StepTextField } from './step_text_field';
import { useTextStep } from './use_text_step';

/** "/personaCreateStepPersonName": the persona's display name, the last step before the review. */
export function PersonaCreateStepPersonaName({ args }: PageProps): ReactElement {
  const step = useTextStep('personaName', args);
  const save = () => {
    // The grey button is only a look and its tap still lands here, so this check is what keeps a
    // blank name from moving on.
    if (!step.hasText) return;
    // Past the check, current equals the typed text, outer spaces included: "小雨 " is stored with
    // its trailing space.
    step.controller.createData.personaName = step.current;
    // With isToEnd set, moveOn returns to the review page the user came from.
    moveOn('/personaCreateStepPersonName', step.isToEnd);
  };
  return (
    <StepPageFrame
      testID="persona-step-persona-name"
      titles={['为这个人设取个名称']}
      tapOutsideHidesKeyboard
      footer={
        <View style={styles.wide}>
          <CustomTap onTap={save} testID="step-save" style={step.hasText ? styles.shadow : null}>
            <View testID={step.hasText ? 'step-save-enabled' : 'step-save-disabled'}>
              {fButton(step.hasText ? Colors.brand.primary : Colors.brand.added, fText('保存', Colors.text.inverse, 17, 1), 26, {
                vertical: 15,
              })}
            </View>
          </CustomTap>
        </View>
      }
    >
      <StepTextField
        maxLength={PersonaTextLimit.personaName}
        value={step.text}
        onChangeText={step.onChangeText}
        placeholder="人设名称"
        testID="step-persona-name-input"
      />
    </StepPageFrame>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
  shadow: { borderRadius: su(26), boxShadow: `0px 8px 18px ${alpha(Colors.brand.primary, 0.28)}` },
});
