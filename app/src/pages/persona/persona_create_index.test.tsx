/*
 * Checks how the start page sets up a wizard, starts a run and cleans up after itself. A login
 * controller with the wanted user is registered first, then the page renders and registers its own
 * wizard, which the tests fetch from the registry. Navigation and behaviour events are mocked, so
 * the tests look at the calls and at the record.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../../test/overlay_helpers';
import { BehaviorType } from '../../models/behavior_type';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { GlobalAppState } from '../../utils/global_app_state';
import { Nav } from '../../utils/navigation';
import { LoginController } from '../login/controller/login_controller';
import { UserInfo } from '../login/model/user_info';
import { PersonaCreateController } from './controller/persona_create_controller';
import { PersonaCreateIndex } from './persona_create_index';

jest.mock('../../utils/navigation', () => ({
  Nav: { push: jest.fn(async () => undefined), pop: jest.fn(), pushAndRemoveUntil: jest.fn() },
}));

beforeEach(() => {
  jest.clearAllMocks();
  // Leaves no login or wizard from the test before, which a later lookup could otherwise find.
  resetControllers();
  jest.spyOn(GlobalAppState, 'sendBehavior').mockResolvedValue();
});

/**
 * The order matters: the page reads the user's sex as it mounts, so the login comes before the
 * render, and the wizard exists only after it.
 */
function openAs(user: Record<string, unknown>) {
  const login = Controllers.put(LoginController, new LoginController());
  login.userInfo = UserInfo.fromJson(user);
  const page = render(<PersonaCreateIndex />);
  return { page, wizard: Controllers.find(PersonaCreateController) };
}

// The persona gets the opposite sex, and a user without one gives 0. The patterns allow 1 to 69 in
// doujia_gril and 1 to 74 in doujia_boy, without 0 or leading zeros.
test.each([
  { user: { sex: 0 }, sex: 1, avatar: /^doujia_gril\/([1-9]|[1-5]\d|6\d)\.png$/ },
  { user: { sex: 1 }, sex: 0, avatar: /^doujia_boy\/([1-9]|[1-6]\d|7[0-4])\.png$/ },
  { user: {}, sex: 0, avatar: /^doujia_boy\/([1-9]|[1-6]\d|7[0-4])\.png$/ },
])('a user $user makes a persona of sex $sex with an avatar of that sex', ({ user, sex, avatar }) => {
  const { wizard } = openAs(user);
  expect(wizard.createData.sex).toBe(sex);
  expect(wizard.createData.avatar).toMatch(avatar);
});

test('"点击开始" sends its event, waits for the offers and opens the name step; the offers load once', async () => {
  const { wizard } = openAs({ sex: 1 });
  // Both mocks write to this one list, so it shows the order between them, which separate call
  // records would not.
  const order: string[] = [];
  jest.spyOn(wizard, 'initData').mockImplementation(async () => {
    order.push('initData');
  });
  jest.mocked(Nav.push).mockImplementation(async (name) => {
    order.push(name);
    return undefined;
  });
  fireEvent.press(screen.getByTestId('persona-create-start'));
  await settle();
  expect(order).toEqual(['initData', '/personaCreateStepName']);
  expect(jest.mocked(GlobalAppState.sendBehavior).mock.calls).toEqual([[{ type: BehaviorType.addStartPersona }]]);
});

test('a new run after the record was emptied gets the user sex and a fresh avatar again', async () => {
  const { wizard } = openAs({ sex: 0 });
  jest.spyOn(wizard, 'initData').mockResolvedValue();
  // Empties the record after the page has set it up, as a closed review page does; the next start
  // has to fill it again.
  wizard.resetData();
  fireEvent.press(screen.getByTestId('persona-create-start'));
  await settle();
  expect(wizard.createData.sex).toBe(1);
  expect(wizard.createData.avatar).toMatch(/^doujia_gril\//);
});

test('"查看历史定制" opens the history', async () => {
  openAs({});
  // The press lands on the label and reaches the handler of the tap view around it.
  fireEvent.press(screen.getByText('查看历史定制'));
  await settle();
  expect(jest.mocked(Nav.push).mock.calls).toEqual([['/personaHistory']]);
});

test('each start page brings a wizard of its own, gone when the page closes', () => {
  const first = openAs({});
  first.page.unmount();
  expect(Controllers.isRegistered(PersonaCreateController)).toBe(false);
  const second = openAs({});
  // toBe compares identity: the second page must build a new controller, not take up the old one.
  expect(second.wizard).not.toBe(first.wizard);
});
