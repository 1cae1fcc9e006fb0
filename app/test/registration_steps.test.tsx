/*
 * Covers the two registration pages, birthday and then sex, from the user's taps to the controller
 * calls and the navigation that follows. Controller methods are spied on and answer at once,
 * unless a test swaps in a promise it settles itself to show that the page stays put until the
 * save is done. Navigation is a set of mocks, so each page is rendered alone and its next step is
 * read from the recorded calls. Overlays left open are closed after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { LoginController } from '../src/pages/login/controller/login_controller';
import { PersonaAge } from '../src/pages/persona/persona_age';
import { PersonaCreateStepSex } from '../src/pages/persona/views/step/persona_create_step_sex';
import { Controllers } from '../src/utils/controller_registry';
import { Nav } from '../src/utils/navigation';
import { closeAllOverlays, settle } from './overlay_helpers';

jest.mock('../src/utils/navigation', () => ({
  Nav: { push: jest.fn(), replace: jest.fn(), pop: jest.fn(), popMany: jest.fn(), pushPage: jest.fn() },
}));

const REGISTER = { isToEnd: true, isRegister: true };

/** A promise the test settles itself, to look at the page while a save is still on its way. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs synchronously, so this placeholder has been replaced by the real
  // resolve before the function returns.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The moment a "yyyy-MM-dd HH:mm:ss" text names when read as local time. */
function localMoment(text: string | undefined): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text ?? '');
  if (!m) throw new Error(`not a local date-time text: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  // Date counts months from zero, hence mo - 1: "2000-06-15" becomes month 5. The constructor
  // takes its parts as local time.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

let login: LoginController;

beforeEach(() => {
  // The navigation mocks live as long as the module, so calls recorded by one test would otherwise
  // show up in the next.
  jest.clearAllMocks();
  login = Controllers.put(LoginController, new LoginController());
  jest.spyOn(login, 'saveUserInfo').mockResolvedValue();
  jest.spyOn(login, 'saveSexPersona').mockResolvedValue();
  jest.spyOn(login, 'getMyKeyboard').mockResolvedValue();
});
afterEach(closeAllOverlays);

async function tap(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('sex page at registration', () => {
  // The number in the option's id is not the code sent: sex-option-1 sends 0 and sex-option-0
  // sends 1. Saving without a tap sends 1, as sex-option-0 is selected from the start, and the
  // last row shows that the latest tap wins.
  test.each([
    { chosen: [], code: 1 },
    { chosen: ['sex-option-1'], code: 0 },
    { chosen: ['sex-option-1', 'sex-option-0'], code: 1 },
  ])('after tapping $chosen the user sex $code goes through both calls', async ({ chosen, code }) => {
    render(<PersonaCreateStepSex args={REGISTER} />);
    for (const option of chosen) await tap(option);
    await tap('step-save');
    expect(jest.mocked(login.saveUserInfo).mock.calls).toEqual([[{ sex: code }]]);
    expect(jest.mocked(login.saveSexPersona).mock.calls).toEqual([[code]]);
    expect(login.getMyKeyboard).toHaveBeenCalledTimes(1);
  });

  test('closes the sex page and the birthday page once the persona sex is saved', async () => {
    const sexPersona = deferred();
    // Replaces the instant answer from the set-up, which keeps the second call pending after the
    // tap.
    jest.mocked(login.saveSexPersona).mockReturnValue(sexPersona.promise);
    render(<PersonaCreateStepSex args={REGISTER} />);
    await tap('step-save');
    // Leaving now would close the pages before the persona sex is stored.
    expect(Nav.popMany).not.toHaveBeenCalled();
    sexPersona.resolve();
    await settle();
    // One call closes two layers, this page and the birthday page beneath it.
    expect(jest.mocked(Nav.popMany).mock.calls).toEqual([[2]]);
  });

  test('the check mark follows the tapped picture; no back arrow', async () => {
    render(<PersonaCreateStepSex args={REGISTER} />);
    // A function, so every check queries the current tree instead of one from before the tap.
    const marked = () => ['sex-option-0', 'sex-option-1'].filter((id) => within(screen.getByTestId(id)).queryByTestId('sex-selected-mark'));
    // The mark is said too: the marked picture is checked to a screen reader.
    const said = () => ['sex-option-0', 'sex-option-1'].filter((id) => screen.getByTestId(id).props.accessibilityState?.checked === true);
    expect(marked()).toEqual(['sex-option-0']);
    expect(said()).toEqual(['sex-option-0']);
    await tap('sex-option-1');
    expect(marked()).toEqual(['sex-option-1']);
    expect(said()).toEqual(['sex-option-1']);
    // A new user gets no arrow to step back out of registration.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});

describe('birthday page at registration', () => {
  // Keeps only the birthday text of each saveUserInfo call, in call order.
  const savedBirthdays = () => jest.mocked(login.saveUserInfo).mock.calls.map(([changes]) => changes.birthday);

  test('saving the untouched picker sends 2000-06-15 as a local time, then opens the sex page', async () => {
    const birthday = deferred();
    jest.mocked(login.saveUserInfo).mockReturnValue(birthday.promise);
    render(<PersonaAge args={{ isRegister: true }} />);
    await tap('step-save');
    // Read back as a local wall-clock time, the text is that very moment (08:00:00 in UTC+8).
    expect(savedBirthdays().map(localMoment)).toEqual([Date.UTC(2000, 5, 15)]);
    // The sex page must not open while the birthday is still being saved.
    expect(Nav.push).not.toHaveBeenCalled();
    birthday.resolve();
    await settle();
    expect(jest.mocked(Nav.push).mock.calls).toEqual([['/personaCreateStepSex', { isToEnd: true, isRegister: true }]]);
  });

  test('a wheel moved to July shows 巨蟹座 and saves that day', async () => {
    render(<PersonaAge args={{ isRegister: true }} />);
    expect(within(screen.getByTestId('persona-age-facts')).getByText('双子座')).toBeTruthy();
    // Moves the month wheel one step through its accessibility action, with no scroll gesture to
    // simulate: June becomes July and the day stays 15.
    fireEvent(screen.getByTestId('wheel-date-picker-month'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await settle();
    expect(within(screen.getByTestId('persona-age-facts')).getByText('巨蟹座')).toBeTruthy();
    await tap('step-save');
    // Once a wheel has moved, the time is local midnight, so the exact text can be compared here,
    // unlike for the untouched picker.
    expect(savedBirthdays()).toEqual(['2000-07-15 00:00:00']);
  });

  test('shows no back arrow', () => {
    render(<PersonaAge args={{ isRegister: true }} />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});
