/*
 * Exercises the profile page together with the real `LoginController`, dialogs and preferences.
 * The clipboard, navigation and the uploader are mocked, and the endpoints are stubbed. Each
 * request is recorded in `requests` and answered from `answers`, so a test sets its answers first,
 * taps a row, settles, and then checks what was sent and what changed on screen. `OverlayHost` is
 * rendered beside the page because popups, dialogs and toasts are looked up in the same screen.
 * Storage, caches and both request variables are reset before each test, since they live outside
 * the components.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { stubEndpoints } from '../../../test/fake_api';
import { closeAllOverlays, settle } from '../../../test/overlay_helpers';
import { Settings } from '../../config/settings';
import { ResponseModel } from '../../models/response_model';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { Nav } from '../../utils/navigation';
import { OssUploadUtils } from '../../utils/oss_upload_utils';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { resetPreferenceCache } from '../../utils/shared_preferences_utils.testing';
import { OverlayHost } from '../../views/overlay_host';
import { LoginController } from '../login/controller/login_controller';
import { UserInfo } from '../login/model/user_info';
import { UserInfoPage } from './user_info_page';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
// Uploads nothing by default: an empty list of keys makes `changeAvatar` stop before saving. Tests
// that need keys override it for one call.
jest.mock('../../utils/oss_upload_utils', () => ({ OssUploadUtils: { uploadMethod: jest.fn(async () => []) } }));

/**
 * Written out again instead of imported, so a change of the wording in `ProfileActions` makes the
 * avatar tests fail.
 */
const STORAGE_NOTICE =
  '需要获取存储、相册、相机权限才能使用例如更换头像、上传意见反馈截图等功能都需要选择您手机中的文件才可进行上传，否则程序将无法获取文件';

const uploadMethod = jest.mocked(OssUploadUtils.uploadMethod);
const pop = jest.mocked(Nav.pop);

type Request = { path: string; body?: unknown; showLoadingPopup?: boolean };
let requests: Request[] = [];
/** Answers by path; a path without an answer succeeds with an empty object. */
let answers: Record<string, () => Promise<ResponseModel>> = {};

/**
 * Builds an answer with the given code; any code but 200 gets the failure message by default. The
 * result is a function, so each request receives its own `ResponseModel`. A failing code still
 * arrives as a fulfilled promise, not as a rejection.
 */
const answer =
  (code: number, msg = code === 200 ? 'ok' : '服务器开小差了') =>
  async () =>
    new ResponseModel(code, msg, {});

/**
 * Starts logged in with the given record. The controller is registered before the render, and it
 * is returned so that a test can check `isLogin` afterwards.
 */
function showProfile(user: Record<string, unknown>): LoginController {
  const login = new LoginController();
  login.isLogin = true;
  login.userInfo = UserInfo.fromJson(user);
  Controllers.put(LoginController, login);
  render(
    <>
      <UserInfoPage />
      <OverlayHost />
    </>,
  );
  return login;
}

async function tap(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

/**
 * Other buttons may be selected too, so only the two sex labels are kept. Joining them exposes a
 * broken switch: both selected would give "男,女" and none an empty string, and neither matches an
 * expected value.
 */
function selectedSex(): string {
  const selected = screen.getAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel as string);
  return selected.filter((label) => label === '男' || label === '女').join();
}

/**
 * A function, so that it reads the requests recorded up to the moment of the call.
 */
const saves = () => requests.filter((r) => r.path === 'User/SaveUserInfo').map((r) => r.body);

beforeEach(async () => {
  jest.clearAllMocks();
  resetControllers();
  await AsyncStorage.clear();
  // The storage and the preference cache are both emptied, since an accepted notice left in either
  // could keep the dialog from appearing in a later test.
  resetPreferenceCache();
  requests = [];
  answers = {};
  // The request is recorded before it is answered, so one that is still pending can already be
  // checked. `answers` is read at the time of the request, which lets a test add its entries after
  // this stub is in place.
  stubEndpoints(async ({ path, body, showLoadingPopup }) => {
    requests.push({ path, body, showLoadingPopup });
    return (answers[path] ?? answer(200))();
  });
});
afterEach(closeAllOverlays);

describe('sex', () => {
  // A missing sex and 0 both show "女"; only the record with 1 shows "男".
  test.each([
    { record: 'without a sex', user: { id: 1 }, shown: '女' },
    { record: 'with sex 0', user: { id: 1, sex: 0 }, shown: '女' },
    { record: 'with sex 1', user: { id: 1, sex: 1 }, shown: '男' },
  ])('a record $record opens with "$shown" selected', ({ user, shown }) => {
    showProfile(user);
    expect(selectedSex()).toBe(shown);
  });

  test.each([
    { save: 'succeeds', code: 200 },
    { save: 'fails', code: 500 },
  ])('the switch moves only once the save has returned, also when it $save', async ({ code }) => {
    // Replaced once the save request arrives. Until `finish` is called the save stays open, which
    // gives the test time to look at the switch in between.
    let finish: () => void = () => undefined;
    answers['User/SaveUserInfo'] = () =>
      new Promise((resolve) => {
        finish = () => resolve(new ResponseModel(code, '保存失败', {}));
      });
    showProfile({ id: 1, sex: 0 });

    // The save has been sent with the new code, yet the switch still shows the old one, because
    // `chooseSex` calls `select` only after the save has ended.
    await tap('男');
    expect(saves()).toEqual([{ sex: 1 }]);
    expect(selectedSex()).toBe('女');

    // `select` runs in a `finally`, so the switch moves to "男" for code 500 just as for 200.
    finish();
    await settle();
    expect(selectedSex()).toBe('男');
  });
});

describe('avatar', () => {
  // Accepting the notice stores the flag before the upload starts. The second tap finds it set and
  // goes straight to the uploader, which raises the count from 1 to 2.
  test('the storage notice comes before the first change only', async () => {
    showProfile({ id: 1 });
    await tap('头像');
    expect(screen.getByText(STORAGE_NOTICE)).toBeTruthy();
    expect(uploadMethod).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(uploadMethod).toHaveBeenCalledTimes(1);
    expect(await SharedPreferencesUtils.getBool('toolsShowDialog', false)).toBe(true);

    await tap('头像');
    expect(screen.queryByText(STORAGE_NOTICE)).toBeNull();
    expect(uploadMethod).toHaveBeenCalledTimes(2);
  });

  // Cancelling returns before the flag is written, so the next tap asks again.
  test('a cancelled notice uploads nothing and asks again next time', async () => {
    showProfile({ id: 1 });
    await tap('头像');
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(uploadMethod).not.toHaveBeenCalled();

    await tap('头像');
    expect(screen.getByText(STORAGE_NOTICE)).toBeTruthy();
  });

  // Only the first key is used, so with a.jpg and b.jpg the second is ignored. Without a key no
  // save is sent, and the current avatar is not overwritten by a bare base address.
  test.each([
    { upload: 'one key', keys: ['avatarUrl/1f0e.png'], saved: [{ avatar: `${Settings.imageBaseUrl}avatarUrl/1f0e.png` }] },
    { upload: 'two keys', keys: ['avatarUrl/a.jpg', 'avatarUrl/b.jpg'], saved: [{ avatar: `${Settings.imageBaseUrl}avatarUrl/a.jpg` }] },
    { upload: 'no key', keys: [], saved: [] },
  ])('an upload with $upload: the avatar saved is the image base address and the first key, if any', async ({ keys, saved }) => {
    // Marks the notice as accepted beforehand, so the tap leads directly to the upload.
    await SharedPreferencesUtils.saveBool('toolsShowDialog', true);
    uploadMethod.mockResolvedValueOnce(keys);
    showProfile({ id: 1 });
    await tap('头像');
    expect(saves()).toEqual(saved);
  });
});

test('the nickname popup starts from the current nickname and its text is saved', async () => {
  showProfile({ id: 1, nickname: '小豆荚' });
  await tap('昵称');
  expect(screen.getByTestId('edit-nickname-field').props.value).toBe('小豆荚');
  fireEvent.changeText(screen.getByTestId('edit-nickname-field'), ' 大豆荚');
  fireEvent.press(screen.getByText('确定'));
  await settle();
  // The leading space survives: the text is saved exactly as typed, without trimming.
  expect(saves()).toEqual([{ nickname: ' 大豆荚' }]);
});

test('tapping the id copies it and says so', async () => {
  // The record holds a number, but the clipboard must receive text, so 10086 is expected as the
  // string "10086".
  showProfile({ id: 10086 });
  await tap('ID');
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('10086');
  expect(screen.getByText('已复制到剪切板')).toBeTruthy();
});

describe('logout', () => {
  test.each([
    { choice: '确认', loggedOut: true },
    { choice: '取消', loggedOut: false },
  ])('"$choice" in "确定要退出登录吗？" logs out: $loggedOut', async ({ choice, loggedOut }) => {
    const login = showProfile({ id: 1 });
    await tap('退出当前账号');
    expect(screen.getByText('确定要退出登录吗？')).toBeTruthy();
    fireEvent.press(screen.getByText(choice));
    await settle();
    expect(login.isLogin).toBe(!loggedOut);
    expect(pop).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    // Logging out sends one request without the loading popup; cancelling sends none. Comparing
    // the whole list rules out any further request.
    expect(requests).toEqual(loggedOut ? [{ path: 'Login/Logout', body: undefined, showLoadingPopup: undefined }] : []);
  });
});

describe('account cancellation', () => {
  // The three answers must lead to the same result, because `cancelAccount` logs out and closes
  // the page in a `finally` whatever becomes of the request.
  test.each([
    { server: 'accepts', code: 200 },
    { server: 'refuses', code: 500 },
    { server: 'cannot be reached', code: -1 },
  ])('the server $server: logged out here all the same and the page closes', async ({ code }) => {
    // Set before the tap, since the request goes out as soon as the dialog is confirmed.
    answers['User/CancelAccount'] = answer(code);
    const login = showProfile({ id: 1 });
    await tap('注销账号');
    expect(screen.getByText('确定要注销账号吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await settle();
    // The session is ended on the server too, in case the cancellation did not go through.
    expect(requests).toEqual([
      { path: 'User/CancelAccount', body: undefined, showLoadingPopup: true },
      { path: 'Login/Logout', body: undefined, showLoadingPopup: undefined },
    ]);
    expect(login.isLogin).toBe(false);
    // One close for the whole action, although two requests are sent.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // "再想想" is this dialog's cancel label. Choosing it returns before the `try`, so the `finally`
  // that logs out is not reached.
  test('"再想想" sends nothing and keeps the user', async () => {
    const login = showProfile({ id: 1 });
    await tap('注销账号');
    fireEvent.press(screen.getByText('再想想'));
    await settle();
    expect(requests).toEqual([]);
    expect(login.isLogin).toBe(true);
    expect(pop).not.toHaveBeenCalled();
  });
});
