/*
 * Drives the password login page as a user would: fill both fields, tick the agreement or not,
 * press the button. The outcome is read from two spies, one on the toast and one on the
 * controller's login call, and in every submitted case exactly one of them must fire. The
 * controller is registered before the page renders, so the page works with the spied instance.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginController } from '../src/pages/login/controller/login_controller';
import { PhoneLoginIndex } from '../src/pages/login/phone_login_index';
import { Controllers } from '../src/utils/controller_registry';
import { OverlayStore } from '../src/utils/overlay_store';
import { closeAllOverlays, settle } from './overlay_helpers';

jest.mock('../src/utils/navigation', () => ({
  Nav: { push: jest.fn(), replace: jest.fn(), pop: jest.fn(), popMany: jest.fn(), pushPage: jest.fn() },
}));

let login: LoginController;

/**
 * Made once for the whole run and it still calls the real showToast, which is why the calls are
 * cleared before each test and the overlays closed after it.
 */
const showToast = jest.spyOn(OverlayStore, 'showToast');

beforeEach(() => {
  showToast.mockClear();
  login = Controllers.put(LoginController, new LoginController());
  // Answers at once, so pressing the button starts no real login.
  jest.spyOn(login, 'loginByPassword').mockResolvedValue();
});
afterEach(closeAllOverlays);

interface Attempt {
  ticked: boolean;
  phone: string;
  password: string;
}

async function submit({ ticked, phone, password }: Attempt): Promise<void> {
  render(<PhoneLoginIndex />);
  fireEvent.changeText(screen.getByPlaceholderText('请输入你的手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入你的密码'), password);
  if (ticked) fireEvent.press(screen.getByTestId('agreement-toggle'));
  // Lets the typed text and the tick take effect first, so the press below acts on the page's
  // current state.
  await settle();
  fireEvent.press(screen.getByText('登录'));
  await settle();
}

describe('"登录" checks, in order', () => {
  // The agreement comes first, even with both fields filled in; then the phone, then the password.
  // When phone and password are both missing, only the phone is reported.
  test.each([
    { ticked: false, phone: '', password: '', message: '请同意用户隐私协议' },
    { ticked: false, phone: '13800000000', password: 'secret', message: '请同意用户隐私协议' },
    { ticked: true, phone: '', password: 'secret', message: '请输入你的手机号' },
    { ticked: true, phone: '', password: '', message: '请输入你的手机号' },
    { ticked: true, phone: '13800000000', password: '', message: '请输入你的密码' },
  ])('ticked $ticked, phone "$phone", password "$password": only "$message"', async (attempt) => {
    await submit(attempt);
    // Comparing the whole call list also proves that no second toast follows the first.
    expect(showToast.mock.calls).toEqual([[attempt.message, 'center']]);
    expect(login.loginByPassword).not.toHaveBeenCalled();
  });

  // The page neither trims nor checks length: inner and outer spaces reach the controller, and a
  // two-digit phone is accepted.
  test.each([
    { ticked: true, phone: '13800000000', password: 'secret' },
    { ticked: true, phone: ' 138 0000 0000 ', password: ' pass word ' },
    { ticked: true, phone: '12', password: 'x' },
  ])('"$phone" and "$password" are sent exactly as typed', async (attempt) => {
    await submit(attempt);
    expect(jest.mocked(login.loginByPassword).mock.calls).toEqual([[attempt.phone, attempt.password]]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

test('the password is typed hidden and the phone on the number pad', () => {
  render(<PhoneLoginIndex />);
  expect(screen.getByPlaceholderText('请输入你的密码').props.secureTextEntry).toBe(true);
  expect(screen.getByPlaceholderText('请输入你的手机号').props.keyboardType).toBe('number-pad');
});
