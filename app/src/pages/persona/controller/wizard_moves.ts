import { Nav } from '../../../utils/navigation';
import { wizardMoveAfter, type WizardStep } from '../model/wizard_flow';

/** Opens the review page with only the start page under it, whatever lay between. */
export function openReviewPage(): void {
  Nav.pushAndRemoveUntil('/personaCreateEnd', '/personaCreateIndex');
}

/** A step's forward move once its value is in the record, as the wizard's run decides it. */
export function moveOn(from: Exclude<WizardStep, '/personaCreateIndex'>, isToEnd: boolean): void {
  const move = wizardMoveAfter(from, isToEnd);
  if (move.to === 'back') Nav.pop();
  else if (move.to === 'review') openReviewPage();
  else void Nav.push(move.route);
}
