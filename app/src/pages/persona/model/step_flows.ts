import { registrationBirthdayFlow, registrationSexFlow } from './registration_steps';
import { readStepArgs } from './step_args';
import type { BirthdayStepFlow, SexStepFlow } from './step_flow';
import { wizardBirthdayFlow, wizardSexFlow } from './wizard_steps';

/** Which flow a step page serves, from the arguments it was opened with. */
export function birthdayFlowFor(args: unknown): BirthdayStepFlow {
  return readStepArgs(args).isRegister === true ? registrationBirthdayFlow : wizardBirthdayFlow;
}

export function sexFlowFor(args: unknown): SexStepFlow {
  const { isRegister, isToEnd } = readStepArgs(args);
  return isRegister === true ? registrationSexFlow : wizardSexFlow(isToEnd);
}
