/*
 * Exercises the try-out page from the outside: the switch from clip to chat, copying sample
 * questions, sending messages and the buttons of the success card. The native and navigation
 * modules are mocked, so a test steers the page through the mocked keyboard answer and emitted
 * lifecycle events, then checks the screen or the recorded calls. Each action is followed by
 * settle, because the page reacts through promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { lifecycleMock } from '../../../test/lifecycle_mock';
import { settle } from '../../../test/overlay_helpers';
import { wechatPlatform } from '../../platform/wechat';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { FlutterKeyboardChannel } from '../../utils/flutter_keyboard_channel';
import { Nav } from '../../utils/navigation';
import { showCenterToast } from '../../utils/toast_util';
import { LoginController } from '../login/controller/login_controller';
import { UserInfo } from '../login/model/user_info';
import { KeyboardChat } from './keyboard_chat';

// Jest hoists these mocks above the imports, so the factory loads the mock module itself instead
// of using the imported name. Both resolve to the same object, which is why events emitted in a
// test reach the page.
jest.mock('../../platform/app_lifecycle', () => jest.requireActual('../../../test/lifecycle_mock').lifecycleMock);
jest.mock('../../views/video_surface', () => jest.requireActual('../../../test/video_surface_mock'));
jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../../utils/toast_util', () => ({ showCenterToast: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../platform/wechat', () => ({ wechatPlatform: { openWechatApp: jest.fn(async () => true) } }));
jest.mock('../../utils/flutter_keyboard_channel', () => ({ FlutterKeyboardChannel: { isOpenMyKeyboard: jest.fn(async () => false) } }));

const inUse = jest.mocked(FlutterKeyboardChannel.isOpenMyKeyboard);

async function open(keyboardInUse: boolean): Promise<void> {
  // The answer has to be in place before rendering, since the page asks as soon as it mounts.
  inUse.mockResolvedValue(keyboardInUse);
  const login = new LoginController();
  login.userInfo = UserInfo.fromJson({ avatar: 'https://img.example/u.png' });
  Controllers.put(LoginController, login);
  render(<KeyboardChat />);
  await settle();
}

async function submit(text: string): Promise<void> {
  const input = screen.getByTestId('chat-input');
  fireEvent.changeText(input, text);
  fireEvent(input, 'submitEditing', { nativeEvent: { text } });
  await settle();
}

beforeEach(() => {
  // This clears recorded calls but not the answers set on the mocks, so each test sets its own
  // keyboard answer before rendering.
  jest.clearAllMocks();
  resetControllers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('KeyboardChat', () => {
  test('plays clip 3 until the keyboard is in use, then shows the chat, which stays', async () => {
    await open(false);
    expect(screen.getByTestId('guide-clip-3-surface').props.accessibilityHint).toContain('asset');
    expect(screen.queryByText('欢迎使用豆荚键盘')).toBeNull();

    // A changed answer has no effect until the page asks again. Pausing must not bring the chat;
    // resuming must.
    inUse.mockResolvedValue(true);
    act(() => lifecycleMock.emit('paused'));
    await settle();
    expect(screen.queryByText('欢迎使用豆荚键盘')).toBeNull();
    act(() => lifecycleMock.emit('resumed'));
    await settle();
    expect(screen.getByText('欢迎使用豆荚键盘')).toBeTruthy();

    // The page only ever sets its flag to true, so a later "not in use" can't bring the clip back.
    inUse.mockResolvedValue(false);
    act(() => lifecycleMock.emit('inactive'));
    await settle();
    expect(screen.getByText('欢迎使用豆荚键盘')).toBeTruthy();
    expect(screen.queryByTestId('guide-clip-3')).toBeNull();
  });

  test('a keyboard that cannot be asked counts as not in use', async () => {
    inUse.mockRejectedValue(new Error('no handler'));
    const login = new LoginController();
    Controllers.put(LoginController, login);
    render(<KeyboardChat />);
    await settle();
    expect(screen.getByTestId('guide-clip-3')).toBeTruthy();
  });

  // Rows pair a test id with the exact text expected on the clipboard; both id patterns must end
  // in the same copy and toast.
  test.each([
    ['sample-question-0', '你想不想我啊？'],
    ['sample-question-1', '我心情不好'],
    ['sample-copy-2', '你喜欢我什么'],
  ])('tapping %s copies "%s"', async (testID, question) => {
    await open(true);
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(question);
    expect(showCenterToast).toHaveBeenCalledWith('已复制到剪切板');
  });

  test('the first message brings the success card, later ones and empty ones do not', async () => {
    await open(true);
    const input = screen.getByTestId('chat-input');
    expect(input.props.placeholder).toBe('请粘贴问题后，选择回复方式');
    expect(input.props.autoFocus).toBe(true);
    // An empty submission adds no row, so the next message still counts as the first and brings
    // the card.
    await submit('');
    expect(screen.queryAllByTestId('chat-sent')).toHaveLength(0);
    await submit('你想不想我啊？');
    expect(screen.getAllByTestId('chat-sent')).toHaveLength(1);
    expect(screen.getAllByTestId('chat-success-card')).toHaveLength(1);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // The list already holds a message and the card, so this send makes three entries and no
    // second card.
    await submit('想你了');
    expect(screen.getAllByTestId('chat-sent')).toHaveLength(2);
    expect(screen.getAllByTestId('chat-success-card')).toHaveLength(1);
    expect(screen.getByText('想你了')).toBeTruthy();
  });

  test('the success card leads to the intimacy page and to WeChat', async () => {
    await open(true);
    // The card with both buttons exists only after a first message, so one has to be sent before
    // pressing them.
    await submit('我心情不好');
    fireEvent.press(screen.getByRole('button', { name: '调整键盘聊天亲密度' }));
    fireEvent.press(screen.getByRole('button', { name: '去微信使用' }));
    await settle();
    expect(Nav.push).toHaveBeenCalledWith('/keyboardIntimacy');
    expect(wechatPlatform.openWechatApp).toHaveBeenCalledTimes(1);
  });
});
