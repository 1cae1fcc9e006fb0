import type { RouteName } from '../../../config/route_names';
import { Nav } from '../../../utils/navigation';
import { readStepArgs } from '../model/step_args';

/** The wizard's forward run, each page with the one it opens next. */
export const NEXT_STEP = {
  '/personaCreateIndex': '/personaCreateStepName',
  '/personaCreateStepName': '/personaCreateStepJob',
  '/personaCreateStepJob': '/personaCreateStepHobby',
  '/personaCreateStepHobby': '/personaCreateStepTraits',
  '/personaCreateStepTraits': '/personaCreateStepPersonName',
  '/personaCreateStepPersonName': '/personaCreateEnd',
} as const satisfies Partial<Record<RouteName, RouteName>>;

export type WizardStep = keyof typeof NEXT_STEP;

/** Whether a step was opened from the review page, which asks it to come back after saving. */
export function readIsToEnd(args: unknown): boolean {
  return readStepArgs(args).isToEnd;
}

/** Opens the review page with only the start page under it, whatever lay between. */
export function openReviewPage(): void {
  Nav.pushAndRemoveUntil('/personaCreateEnd', '/personaCreateIndex');
}

/**
 * A step's forward move once its value is in the record: back to the review page when it opened
 * the step, otherwise on to the next step of the run.
 */
export function moveOn(from: Exclude<WizardStep, '/personaCreateIndex'>, isToEnd: boolean): void {
  if (isToEnd) {
    Nav.pop();
    return;
  }
  const next = NEXT_STEP[from];
  if (next === '/personaCreateEnd') openReviewPage();
  else void Nav.push(next);
}
