import { Controllers } from '../../../utils/controller_registry';
import { Nav } from '../../../utils/navigation';
import { LoginController } from '../../login/controller/login_controller';
import { readStepArgs, wizardPickerStart, type BirthdayStepFlow, type SexIndex, type SexStepFlow } from '../model/wizard_flow';
import { calculateAge, getZodiacSign } from '../model/zodiac';
import { wizardController } from './persona_create_controller';
import { registrationBirthdayFlow, registrationSexFlow } from './registration_steps';

// The persona wizard opens both steps from its review page; they read and write the creation record.

export const wizardBirthdayFlow: BirthdayStepFlow = {
  showBack: true,
  initialDate: () => wizardPickerStart(wizardController().createData.age, Controllers.maybeFind(LoginController)?.userInfo.birthday),
  async save(date) {
    const wizard = wizardController();
    // The persona's age and sign only: the user's own birthday stays as it is.
    wizard.createData.age = calculateAge(date);
    wizard.createData.constellation = getZodiacSign(date);
    wizard.changed();
    Nav.pop();
  },
};

export function wizardSexFlow(isToEnd: boolean): SexStepFlow {
  return {
    showBack: true,
    initialIndex: (): SexIndex => (wizardController().createData.sex !== 0 ? 1 : 0),
    async save(index) {
      const wizard = wizardController();
      wizard.createData.sex = index;
      wizard.changed();
      if (isToEnd) Nav.pop();
    },
  };
}

/** Which flow a step page serves, from the arguments it was opened with. */
export function birthdayFlowFor(args: unknown): BirthdayStepFlow {
  return readStepArgs(args).isRegister === true ? registrationBirthdayFlow : wizardBirthdayFlow;
}

export function sexFlowFor(args: unknown): SexStepFlow {
  const { isRegister, isToEnd } = readStepArgs(args);
  return isRegister === true ? registrationSexFlow : wizardSexFlow(isToEnd);
}
