/*
 * Asks for the user's job and offers two ways onward. The text hook holds what is typed and tells
 * whether there is any; the next button needs text and writes the job to the record, while skip
 * moves on without writing. Both go through moveOn with the same arguments, so they lead to the
 * same page.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../../../../config/f_color';
import type { PageProps } from '../../../../config/page_props';
import { Spacing } from '../../../../config/spacing';
import { su } from '../../../../utils/screens';
import { CustomTap } from '../../../../views/custom_tap';
import { fText } from '../../../../views/view_helpers';
import { moveOn } from '../../controller/wizard_moves';
import { PersonaTextLimit } from '../../model/persona_text_limits';
import { StepNextButton } from './step_next_button';
import { StepPageFrame } from './step_page_frame';
import { StepTextField } from './step_text_field';
import { useTextStep } from './use_text_step';

/** "/personaCreateStepJob": the job, which may be skipped. */
export function PersonaCreateStepJob({ args }: PageProps): ReactElement {
  const step = useTextStep('job', args);
  const next = () => {
    // Keeps an empty job from being written; moving on without one is left to skip.
    if (!step.hasText) return;
    // Written before the move, so the next page finds the job in the record.
    step.controller.createData.job = step.current;
    moveOn('/personaCreateStepJob', step.isToEnd);
  };
  // Skipping keeps whatever was typed before.
  const skip = () => moveOn('/personaCreateStepJob', step.isToEnd);
  return (
    <StepPageFrame
      testID="persona-step-job"
      titles={['你的职业']}
      tapOutsideHidesKeyboard
      action={
        <CustomTap onTap={skip} testID="step-skip" style={styles.skip}>
          {fText('跳过', Colors.persona.skipText, 15, 2)}
        </CustomTap>
      }
      footer={<StepNextButton disabled={!step.hasText} onTap={next} />}
    >
      <StepTextField
        maxLength={PersonaTextLimit.job}
        value={step.text}
        onChangeText={step.onChangeText}
        placeholder="请输入你的职业"
        testID="step-job-input"
      />
    </StepPageFrame>
  );
}

/**
 * Full height makes the whole height of the action's container tappable, not just the word.
 */
const styles = StyleSheet.create({
  skip: { paddingHorizontal: su(Spacing.xl), height: '100%', justifyContent: 'center' },
});
