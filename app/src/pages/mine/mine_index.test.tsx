/*
 * Renders the tab with a real `LoginController` and checks what it shows and where its taps lead,
 * logged out and logged in. Only navigation is mocked: `push` receives route names, while
 * `pushPage` receives a component that builds the web page. For web pages the tests therefore
 * render that component and read the address from its web view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { settle } from '../../../test/overlay_helpers';
import { Settings } from '../../config/settings';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { Nav } from '../../utils/navigation';
import { LoginController } from '../login/controller/login_controller';
import { UserInfo } from '../login/model/user_info';
import { MineIndex } from './mine_index';

jest.mock('../../utils/navigation', () => ({
  Nav: { push: jest.fn(async () => undefined), pop: jest.fn(), pushPage: jest.fn(async () => undefined) },
}));

const push = jest.mocked(Nav.push);
const pushPage = jest.mocked(Nav.pushPage);

/**
 * Without `user` the controller stays as constructed, which the tests use as the logged-out state.
 * It has to be registered before the render, since `MineIndex` looks it up while rendering.
 */
function showMine(user?: Record<string, unknown>): LoginController {
  const login = new LoginController();
  if (user) {
    login.isLogin = true;
    login.userInfo = UserInfo.fromJson(user);
  }
  Controllers.put(LoginController, login);
  render(<MineIndex />);
  return login;
}

/**
 * Finds the row by its accessibility label and role, then lets the work started by the tap finish.
 */
async function tapRow(title: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await settle();
}

/** The address the in-app web page opened by the last tap was given. */
function openedWebAddress(): string {
  // The first argument of the latest `pushPage` call is a function returning an element, so it can
  // be rendered as a component.
  const Page = pushPage.mock.calls.at(-1)?.[0] as ComponentType | undefined;
  if (!Page) throw new Error('no web page was opened');
  render(<Page />);
  return (screen.getByTestId('web-view').props as { source: { uri: string } }).source.uri;
}

const rowTitles = ['个人资料', '关于我们', '人工客服', '用户协议', '隐私政策'];

// Clearing the mocks empties their recorded calls but keeps the implementations given in the mock
// factory, so `push` still returns a promise.
beforeEach(() => {
  jest.clearAllMocks();
  resetControllers();
});

describe('MineIndex logged out', () => {
  test('invites to log in with the default face and no id line', () => {
    showMine();
    expect(screen.getByText('请登录')).toBeTruthy();
    expect(screen.getByTestId('asset:mine/default_avatar.png')).toBeTruthy();
    expect(screen.queryByText(/^ID：/)).toBeNull();
  });

  // Covers the five rows and the header, which is found by its invitation text. Comparing the
  // whole call list also proves that the row's own route was not pushed as well.
  test.each([...rowTitles, '请登录'])('tapping "%s" opens the login page and nothing else', async (title) => {
    showMine();
    fireEvent.press(screen.getByText(title));
    await settle();
    expect(push.mock.calls).toEqual([['/loginPage']]);
    expect(pushPage).not.toHaveBeenCalled();
  });
});

describe('MineIndex logged in', () => {
  test('shows the nickname and the id, and follows the controller', () => {
    const login = showMine({ id: 10086, nickname: '小豆荚', avatar: 'https://img.example.com/a.png' });
    expect(screen.getByText('小豆荚')).toBeTruthy();
    expect(screen.getByText('ID：10086')).toBeTruthy();
    expect(screen.queryByText('请登录')).toBeNull();

    // The change comes from outside React, so `act` is needed to apply the resulting render before
    // the next check.
    act(() => login.outLogin());
    expect(screen.getByText('请登录')).toBeTruthy();
  });

  // An empty avatar string has to count as no avatar, just like a missing one.
  test.each([
    { picture: 'an avatar address', avatar: 'https://img.example.com/a.png', shown: 'https://img.example.com/a.png' },
    { picture: 'an empty avatar', avatar: '', shown: 'default face' },
    { picture: 'no avatar', avatar: undefined, shown: 'default face' },
  ])('with $picture the header shows the $shown', ({ avatar, shown }) => {
    showMine({ id: 1, avatar });
    // The network image carries its source as a list, so the address is in the first entry. If
    // neither picture is present the result is "nothing", which makes the case fail with a
    // readable value.
    const network = screen.queryByTestId('network-image-content');
    const picture = network ? (network.props as { source: { uri: string }[] }).source[0]?.uri : undefined;
    expect(picture ?? (screen.queryByTestId('asset:mine/default_avatar.png') ? 'default face' : 'nothing')).toBe(shown);
  });

  test.each([
    { title: '个人资料', route: '/userInfoPage' },
    { title: '关于我们', route: '/aboutUsPage' },
  ])('"$title" opens $route', async ({ title, route }) => {
    showMine({ id: 1 });
    await tapRow(title);
    expect(push.mock.calls).toEqual([[route]]);
  });

  test('the header opens the profile page', async () => {
    showMine({ id: 1, nickname: '豆豆' });
    fireEvent.press(screen.getByText('豆豆'));
    await settle();
    expect(push.mock.calls).toEqual([['/userInfoPage']]);
  });

  // The contact address carries the user's name and phone. With neither known, both parameters get
  // the same placeholder. In the last case the "&" of the nickname must become %26, or it would
  // end the `name` parameter early.
  test.each([
    { title: '用户协议', path: '/pages/peapod/protocol' },
    { title: '隐私政策', path: '/pages/peapod/privacy' },
    {
      title: '人工客服',
      user: { id: 7 },
      path: '/pages/peapod/contact?name=%E6%9A%82%E6%97%A0&mobile=%E6%9A%82%E6%97%A0',
    },
    {
      title: '人工客服',
      user: { id: 7, nickname: '豆 & 荚', phone: '13800138000' },
      path: '/pages/peapod/contact?name=%E8%B1%86%20%26%20%E8%8D%9A&mobile=13800138000',
    },
  ])('"$title" opens the web page $path', async ({ title, user, path }) => {
    // Rows of the table without a `user` still need someone logged in, or the tap would lead to
    // the login page.
    showMine(user ?? { id: 1 });
    await tapRow(title);
    expect(push).not.toHaveBeenCalled();
    expect(openedWebAddress()).toBe(Settings.webHost + path);
  });
});
