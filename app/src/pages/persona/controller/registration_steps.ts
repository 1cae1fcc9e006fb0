import { Controllers } from '../../../utils/controller_registry';
import { formatLocalDateTime } from '../../../utils/date_time';
import { Nav } from '../../../utils/navigation';
import { LoginController } from '../../login/controller/login_controller';
import { DEFAULT_BIRTHDAY, userSexCodeOf, type BirthdayStepFlow, type SexStepFlow } from '../model/wizard_flow';

/**
 * A new account's first profile, right after its first login: birthday, then sex, then back to
 * where the login began. Neither page offers a back arrow here.
 */
export const registrationBirthdayFlow: BirthdayStepFlow = {
  showBack: false,
  initialDate: DEFAULT_BIRTHDAY,
  async save(date) {
    await Controllers.find(LoginController).saveUserInfo({ birthday: formatLocalDateTime(date) });
    // The sex step follows whatever the save answered; a failure was already shown.
    void Nav.push('/personaCreateStepSex', { isToEnd: true, isRegister: true });
  },
};

export const registrationSexFlow: SexStepFlow = {
  showBack: false,
  initialIndex: () => 0,
  async save(index) {
    const login = Controllers.find(LoginController);
    const code = userSexCodeOf(index);
    void login.saveUserInfo({ sex: code });
    await login.saveSexPersona(code);
    void login.getMyKeyboard().catch(() => undefined);
    // The sex page and the birthday page under it.
    Nav.popMany(2);
  },
};
