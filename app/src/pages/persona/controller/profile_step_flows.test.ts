/*
 * Calls the wizard's birthday and sex steps directly, without their pages, and reads what `save`
 * leaves in the creation record. The flows find their controller through the registry, so a new
 * one is registered before each test. Navigation is mocked, which turns closing a step into a
 * count of `pop` calls.
 */
import { Controllers } from '../../../utils/controller_registry';
import { resetControllers } from '../../../utils/controller_registry.testing';
import { Nav } from '../../../utils/navigation';
import { LoginController } from '../../login/controller/login_controller';
import { UserInfo } from '../../login/model/user_info';
import { PersonaCreateController } from './persona_create_controller';
import { wizardBirthdayFlow, wizardSexFlow } from './profile_step_flows';

jest.mock('../../../utils/navigation', () => ({ Nav: { push: jest.fn(), pop: jest.fn(), pushAndRemoveUntil: jest.fn() } }));

// A fixed local clock: 2024-08-15 14:05:06.789.
const NOW = new Date(2024, 7, 15, 14, 5, 6, 789);

describe('the steps write the creation record', () => {
  let wizard: PersonaCreateController;
  beforeEach(() => {
    jest.clearAllMocks();
    resetControllers();
    wizard = Controllers.put(PersonaCreateController, new PersonaCreateController());
  });

  test('the birthday step sets age and sign, leaves the user birthday alone and closes', async () => {
    const login = Controllers.put(LoginController, new LoginController());
    login.userInfo = UserInfo.fromJson({ birthday: '1990-09-01 00:00:00' });
    const save = jest.spyOn(login, 'saveUserInfo');
    // The age depends on today's date, so the clock is fixed; the listed scheduling functions stay
    // real.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The 24th birthday falls on 16 August 2024, one day after the fixed clock, so the age is
      // still 23.
      await wizardBirthdayFlow.save(new Date(2000, 7, 16));
    } finally {
      jest.useRealTimers();
    }
    expect(wizard.createData).toMatchObject({ age: 23, constellation: '狮子座' });
    expect(save).not.toHaveBeenCalled();
    expect(login.userInfo.birthday).toBe('1990-09-01 00:00:00');
    expect(Nav.pop).toHaveBeenCalledTimes(1);
  });

  test.each([
    { isToEnd: true, pops: 1 },
    { isToEnd: false, pops: 0 },
  ])('the sex step opens on the record sex and saves the choice; isToEnd $isToEnd closes it $pops times', async ({ isToEnd, pops }) => {
    // Starting at 1 and saving 0 shows that the flow both reads the record and writes it.
    wizard.createData.sex = 1;
    const flow = wizardSexFlow(isToEnd);
    expect(flow.initialIndex()).toBe(1);
    await flow.save(0);
    expect(wizard.createData.sex).toBe(0);
    expect(jest.mocked(Nav.pop).mock.calls).toHaveLength(pops);
  });
});
