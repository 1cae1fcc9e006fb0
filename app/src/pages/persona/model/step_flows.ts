/*
 * Picks the sign-up or the wizard behaviour for the shared birthday and sex pages from their raw
 * route arguments.
 */
import { registrationBirthdayFlow, registrationSexFlow } from '../controller/registration_steps';
import { readStepArgs } from './step_args';
import type { BirthdayStepFlow, SexStepFlow } from './wizard_flow';
import { wizardBirthdayFlow, wizardSexFlow } from '../controller/profile_step_flows';

/** Which flow a step page serves, from the arguments it was opened with. */
export function birthdayFlowFor(args: unknown): BirthdayStepFlow {
  return readStepArgs(args).isRegister === true ? registrationBirthdayFlow : wizardBirthdayFlow;
}

export function sexFlowFor(args: unknown): SexStepFlow {
  const { isRegister, isToEnd } = readStepArgs(args);
  // An isRegister of false leads to the wizard just as an absent one does; isToEnd matters for the
  // wizard alone.
  return isRegister === true ? registrationSexFlow : wizardSexFlow(isToEnd);
}
