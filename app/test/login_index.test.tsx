/*
 * Renders the login page with WeChat, navigation and the shake animation replaced, and checks what
 * its buttons and links set off. A tap on the WeChat button passes the agreement tick, then the
 * installed query, then the hand-over of the request; the answer comes separately, through the
 * listener the page registers. That listener is kept in `respond`, so a test has to render before
 * it can play WeChat's answer. Toasts and the loading popup are read from the shared OverlayStore.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { privacyUrl, protocolUrl } from '../src/config/web_pages';
import { LoginController } from '../src/pages/login/controller/login_controller';
import { LoginIndex } from '../src/pages/login/login_index';
import { WECHAT_AUTH_REQUEST } from '../src/pages/login/model/wechat_auth';
import { wechatPlatform } from '../src/platform/wechat';
import type { WechatResponse } from '../src/platform/wechat.types';
import { Controllers } from '../src/utils/controller_registry';
import { Nav } from '../src/utils/navigation';
import { OverlayStore } from '../src/utils/overlay_store';
import { closeAllOverlays, settle } from './overlay_helpers';

jest.mock('../src/platform/wechat', () => ({
  wechatPlatform: { isInstalled: jest.fn(), sendAuth: jest.fn(), onResponse: jest.fn() },
}));
const mockShake = jest.fn();
jest.mock('../src/views/use_shake', () => ({ useShake: () => ({ style: {}, shake: mockShake }) }));
jest.mock('../src/utils/navigation', () => ({
  Nav: { push: jest.fn(), replace: jest.fn(), pop: jest.fn(), popMany: jest.fn(), pushPage: jest.fn() },
}));

const wechat = jest.mocked(wechatPlatform);
const shake = mockShake;
const toast = () => OverlayStore.getState().toast?.text;

let login: LoginController;
let respond: (response: WechatResponse) => void;
const unsubscribe = jest.fn();

beforeEach(() => {
  // Clears recorded calls but keeps implementations; the WeChat ones are set again below because
  // some tests replace them with a rejection or a hanging promise.
  jest.clearAllMocks();
  // The page and the test have to share this controller, so it goes into the registry before a
  // render. Its login request is stubbed: the code it is given gets recorded and no login runs.
  login = Controllers.put(LoginController, new LoginController());
  jest.spyOn(login, 'wechatLoginRequest').mockResolvedValue();
  wechat.isInstalled.mockResolvedValue(true);
  wechat.sendAuth.mockResolvedValue(true);
  wechat.onResponse.mockImplementation((listener) => {
    respond = listener;
    return unsubscribe;
  });
});
// The overlay store outlives a rendered page: a toast left in it would be read by the next test.
afterEach(closeAllOverlays);

async function tapWechat({ ticked }: { ticked: boolean }): Promise<void> {
  render(<LoginIndex />);
  if (ticked) {
    fireEvent.press(screen.getByTestId('agreement-toggle'));
    await settle();
  }
  fireEvent.press(screen.getByTestId('login-wechat'));
  await settle();
}

describe('WeChat button', () => {
  test('without the tick: a toast and a shake, and WeChat is not asked', async () => {
    await tapWechat({ ticked: false });
    expect(toast()).toBe('请同意用户隐私协议');
    expect(shake).toHaveBeenCalledTimes(1);
    expect(wechat.isInstalled).not.toHaveBeenCalled();
    expect(wechat.sendAuth).not.toHaveBeenCalled();
  });

  test('ticking twice takes the tick back', async () => {
    render(<LoginIndex />);
    fireEvent.press(screen.getByTestId('agreement-toggle'));
    fireEvent.press(screen.getByTestId('agreement-toggle'));
    await settle();
    fireEvent.press(screen.getByTestId('login-wechat'));
    await settle();
    expect(wechat.isInstalled).not.toHaveBeenCalled();
  });

  // `installed` is a function so that its promise is made during the test; a rejected one made in
  // the table would count as unhandled before the page could catch it.
  test.each([
    { when: 'installed', installed: () => Promise.resolve(true), message: undefined, asks: true },
    { when: 'not installed', installed: () => Promise.resolve(false), message: '手机未安装微信，请选择其它登录方式', asks: false },
    { when: 'unknown (the query fails)', installed: () => Promise.reject(new Error('no answer')), message: '微信登录失败', asks: false },
  ])('with the tick and WeChat $when', async ({ installed, message, asks }) => {
    wechat.isInstalled.mockImplementation(installed);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await tapWechat({ ticked: true });
    expect(toast()).toBe(message);
    expect(wechat.sendAuth.mock.calls).toEqual(asks ? [[WECHAT_AUTH_REQUEST]] : []);
    // Holds in every row, the failing query included: the popup must not stay up after an error.
    expect(OverlayStore.getState().loading).toBe(false);
    expect(shake).not.toHaveBeenCalled();
  });

  test('the loading popup shows while the request is handed to WeChat', async () => {
    let handOver: (sent: boolean) => void = () => undefined;
    // The executor runs as soon as the page calls sendAuth and keeps its resolve, so the hand-over
    // stays open until the test ends it with handOver(true).
    wechat.sendAuth.mockImplementation(() => new Promise((resolve) => (handOver = resolve)));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await tapWechat({ ticked: true });
    expect(OverlayStore.getState().loading).toBe(true);
    handOver(true);
    await settle();
    expect(OverlayStore.getState().loading).toBe(false);
  });
});

describe('WeChat answers', () => {
  // Each row fails a condition for a login: the kind, the state, or a code that is neither empty
  // nor null. An errCode of 0 alone is not enough.
  test.each<[string, WechatResponse]>([
    ['another kind of answer', { kind: 'other', errCode: 0 }],
    ['an answer to another request', { kind: 'auth', state: 'someone_else', code: 'c0de', errCode: 0 }],
    ['an empty code', { kind: 'auth', state: 'app_wechat_auth', code: '', errCode: 0 }],
    ['a refusal without a code', { kind: 'auth', state: 'app_wechat_auth', code: null, errCode: -2 }],
  ])('%s is ignored', async (_name, response) => {
    render(<LoginIndex />);
    respond(response);
    await settle();
    expect(login.wechatLoginRequest).not.toHaveBeenCalled();
    expect(toast()).toBeUndefined();
  });

  test('an authorisation with a code logs in with it', async () => {
    render(<LoginIndex />);
    respond({ kind: 'auth', state: 'app_wechat_auth', code: 'sim:web42', errCode: 0 });
    await settle();
    expect(jest.mocked(login.wechatLoginRequest).mock.calls).toEqual([['sim:web42']]);
  });

  test('the page stops listening when it closes', () => {
    render(<LoginIndex />).unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('top row', () => {
  // The checks are functions because Nav's calls exist only after the press. Password login
  // replaces this page instead of being pushed over it.
  test.each([
    ['login-close', () => expect(Nav.pop).toHaveBeenCalledTimes(1)],
    ['login-password', () => expect(jest.mocked(Nav.replace).mock.calls).toEqual([['/phoneLoginIndex']])],
  ])('%s', async (testID, check) => {
    render(<LoginIndex />);
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    check();
  });
});

describe('agreement links', () => {
  test.each([
    ['agreement-protocol', protocolUrl()],
    ['agreement-privacy', privacyUrl()],
  ])('%s opens %s in the in-app web page', async (testID, url) => {
    render(<LoginIndex />);
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    // pushPage receives a component, and the mock only records it; the test renders it itself to
    // see which address the web view gets.
    const Page = jest.mocked(Nav.pushPage).mock.calls[0]?.[0];
    if (!Page) throw new Error('no page was opened');
    render(<Page />);
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: url });
  });
});
