/*
 * Drives the page that creates a pack from a name, with navigation mocked and the endpoints
 * answered by a stub. The stub records each request in `requests` and replies with the shared
 * `answer`, so a case can check both what was sent and how the page reacts to the reply.
 * `showPage` must come first in a case, then `type` and `submit`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { stubEndpoints } from '../../../test/fake_api';
import { closeAllOverlays, settle } from '../../../test/overlay_helpers';
import { ResponseModel } from '../../models/response_model';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { Nav } from '../../utils/navigation';
import { OverlayHost } from '../../views/overlay_host';
import { LoginController } from '../login/controller/login_controller';
import { UserInfo } from '../login/model/user_info';
import { TalkCreateKeyboard } from './talk_create_keyboard';

jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));

const push = jest.mocked(Nav.push);
let requests: { path: string; body?: unknown; showLoadingPopup?: boolean }[] = [];
/**
 * The third argument is the data of the reply; here 41 is the new pack's id, which the page passes
 * on to the detail route.
 */
let answer = new ResponseModel<unknown>(200, '创建成功', 41);

/**
 * The login controller is registered before rendering because the page looks it up during its
 * first render to take the nickname. It is returned so that a case can change the user afterwards.
 */
function showPage(nickname = '小豆荚'): LoginController {
  const login = new LoginController();
  login.isLogin = true;
  login.userInfo = UserInfo.fromJson({ id: 3, nickname });
  Controllers.put(LoginController, login);
  render(
    <>
      <TalkCreateKeyboard />
      <OverlayHost />
    </>,
  );
  return login;
}

async function type(name: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('create-keyboard-field'), name);
  await settle();
}

async function submit(): Promise<void> {
  fireEvent.press(screen.getByTestId('create-keyboard-submit'));
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  resetControllers();
  requests = [];
  // Restored for each case, since the refusal case replaces it.
  answer = new ResponseModel<unknown>(200, '创建成功', 41);
  // The handler reads `answer` when a request arrives, not when the stub is installed, so a case
  // may still assign another reply before it submits.
  stubEndpoints(async ({ path, body, showLoadingPopup }) => {
    requests.push({ path, body, showLoadingPopup });
    return answer;
  });
});
afterEach(closeAllOverlays);

test('an empty name is refused with "请输入键盘名称" and nothing is sent', async () => {
  showPage();
  expect(screen.getByText('添加')).toBeTruthy();
  await submit();
  expect(screen.getByText('请输入键盘名称')).toBeTruthy();
  expect(requests).toEqual([]);
});

test.each([
  { name: '   ', label: '添加', why: 'three blanks still go out, although the button says "添加"' },
  { name: ' 周末约饭 ', label: '保存', why: 'a name is sent untrimmed' },
])('$why', async ({ name, label }) => {
  showPage();
  await type(name);
  expect(screen.getByText(label)).toBeTruthy();
  await submit();
  // Comparing the whole list also proves that one press sends one request. The title keeps its
  // outer blanks, and the loading popup is asked for.
  expect(requests).toEqual([
    { path: 'PresetWords/UserCreatePresetWords', body: { title: name, author: '小豆荚' }, showLoadingPopup: true },
  ]);
  expect(push).toHaveBeenCalledWith('/talkMyDetail', { id: 41 });
  // The detail page is pushed on top and this page keeps its state, so the name is still in the
  // field.
  expect(screen.getByTestId('create-keyboard-field').props.value).toBe(name);
});

test('the author is the nickname as it was when the page opened', async () => {
  const login = showPage('旧昵称');
  // Replaces the user after the first render but before anything is typed, so later renders and
  // the request itself both happen with the new nickname in place.
  login.userInfo = UserInfo.fromJson({ id: 3, nickname: '新昵称' });
  await type('早安');
  await submit();
  expect(requests[0]?.body).toEqual({ title: '早安', author: '旧昵称' });
});

test("a refused creation shows the server's message and opens nothing", async () => {
  // The data is an object here, not an id, so the page has to go by the failed status and must not
  // open a page with it.
  answer = new ResponseModel(500, '最多只能创建100个语弹', {});
  showPage();
  await type('早安');
  await submit();
  expect(screen.getByText('最多只能创建100个语弹')).toBeTruthy();
  expect(push).not.toHaveBeenCalled();
});

test('the clear icon shows only for a typed name and empties the field', async () => {
  showPage();
  expect(screen.queryByTestId('create-keyboard-clear')).toBeNull();
  await type('早安');
  fireEvent.press(screen.getByTestId('create-keyboard-clear'));
  await settle();
  expect(screen.getByTestId('create-keyboard-field').props.value).toBe('');
  expect(screen.queryByTestId('create-keyboard-clear')).toBeNull();
});

test("the name is counted against the title limit and held to it, with the server's message when met", async () => {
  showPage();
  expect(screen.getByTestId('create-keyboard-counter').props.children).toBe('0/20');
  await type('周末约饭');
  expect(screen.getByTestId('create-keyboard-counter').props.children).toBe('4/20');
  // One character over the limit: 21 are typed, 20 are kept, and the counter shows the kept
  // length.
  await type('名'.repeat(21));
  expect(screen.getByTestId('create-keyboard-field').props.value).toBe('名'.repeat(20));
  expect(screen.getByTestId('create-keyboard-counter').props.children).toBe('20/20');
  expect(screen.getByText('键盘名称不能超过20个字符')).toBeTruthy();
  await submit();
  // The request carries the cut name, so the limit holds for what is sent and not only for what is
  // shown.
  expect(requests.map((r) => r.body)).toEqual([{ title: '名'.repeat(20), author: '小豆荚' }]);
});
