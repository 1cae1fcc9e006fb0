import { Nav } from '../../../utils/navigation';
import { DEFAULT_BIRTHDAY, type BirthdayStepFlow, type SexStepFlow } from './step_flow';

// The persona wizard opens both steps from its review page. Its creation record does not
// exist yet, so for now these flows only move between pages; reading the record's age and sex
// on opening and writing age, sign and sex into it on saving belong here.

export const wizardBirthdayFlow: BirthdayStepFlow = {
  showBack: true,
  initialDate: DEFAULT_BIRTHDAY,
  async save() {
    Nav.pop();
  },
};

export function wizardSexFlow(isToEnd: boolean): SexStepFlow {
  return {
    showBack: true,
    initialIndex: () => 0,
    async save() {
      if (isToEnd) Nav.pop();
    },
  };
}
