import { Controllers } from '../../../utils/controller_registry';
import { parseIsoDateTime } from '../../../utils/date_time';
import { Nav } from '../../../utils/navigation';
import { LoginController } from '../../login/controller/login_controller';
import { wizardController } from './persona_create_controller';
import type { BirthdayStepFlow, SexIndex, SexStepFlow } from '../model/wizard_flow';
import { calculateAge, getDate10YearsAgoInMay, getZodiacSign } from '../model/zodiac';

// The persona wizard opens both steps from its review page; they read and write the creation record.

/** The birthday assumed for a user who never gave one, or whose stored one cannot be read. */
export const FALLBACK_BIRTHDAY_TEXT = '2006-01-01 00:00:00';

function localDateOf(text: string): Date | undefined {
  const v = parseIsoDateTime(text);
  if (!v) return undefined;
  if (v.utc) return new Date(Date.UTC(v.year, v.month - 1, v.day, v.hour, v.minute, v.second, v.millisecond));
  const d = new Date(2000, 0, 1);
  d.setFullYear(v.year, v.month - 1, v.day);
  d.setHours(v.hour, v.minute, v.second, v.millisecond);
  return d;
}

/** The user's own birthday as a date; a text that is absent, empty or unreadable gives 2006-01-01. */
export function userBirthday(text: string | null | undefined): Date {
  return (text ? localDateOf(text) : undefined) ?? (localDateOf(FALLBACK_BIRTHDAY_TEXT) as Date);
}

/**
 * Where the picker opens in the wizard: in May of the birth year that matches the persona's age,
 * or, before an age was chosen, the age the user's own birthday gives.
 */
export function wizardPickerStart(age: number, birthdayText: string | null | undefined, now: Date = new Date()): Date {
  const years = age !== 0 ? age : calculateAge(userBirthday(birthdayText), now);
  return getDate10YearsAgoInMay(years, now);
}

export const wizardBirthdayFlow: BirthdayStepFlow = {
  showBack: true,
  initialDate: () =>
    wizardPickerStart(wizardController().createData.age, Controllers.maybeFind(LoginController)?.userInfo.birthday),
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
