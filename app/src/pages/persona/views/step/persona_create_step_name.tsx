/*
 * Asks what the user wants to be called. The text hook holds the entry: the field shows its text
 * and sends each change back to it, and the next button stays disabled until the hook reports
 * text.
 */
import type { ReactElement } from 'react';

import type { PageProps } from '../../../../config/page_props';
import { moveOn } from '../../controller/wizard_moves';
import { PersonaTextLimit } from '../../model/persona_text_limits';
import { StepNextButton } from './step_next_button';
import { StepPageFrame } from './step_page_frame';
import { StepTextField } from './step_text_field';
import { useTextStep } from './use_text_step';

/** "/personaCreateStepName": how the user wants to be called. */
export function PersonaCreateStepName({ args }: PageProps): ReactElement {
  const step = useTextStep('name', args);
  const next = () => {
    // The same condition that disables the button, checked again so that a tap without text can't
    // move on.
    if (!step.hasText) return;
    moveOn('/personaCreateStepName', step.isToEnd);
  };
  return (
    <StepPageFrame
      testID="persona-step-name"
      titles={['希望别人怎么称呼你']}
      subtitle="一个亲切的称呼"
      tapOutsideHidesKeyboard
      footer={<StepNextButton disabled={!step.hasText} onTap={next} />}
    >
      <StepTextField
        maxLength={PersonaTextLimit.name}
        value={step.text}
        onChangeText={step.onChangeText}
        placeholder="请输入你的称呼"
        testID="step-name-input"
      />
    </StepPageFrame>
  );
}
