/*
 * Checks that a logout takes effect in the app at once, while its request to the server runs on by
 * itself and its outcome changes nothing. The fake fetch notes URL and headers when called and
 * then waits on one promise per test, which `answerAll` settles; this separates the state before
 * the answer from the state after it. The signing code is loaded beforehand, so the request goes
 * out within the call to outLogin and can be inspected without waiting.
 */
import { HEADER } from '@doujia/protocol';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppEnv } from '../src/config/app_env';
import { LoginController } from '../src/pages/login/controller/login_controller';
import { HttpUtil } from '../src/utils/http_util';
import { isLoggedIn } from '../src/utils/login_state';
import { PackageUtil } from '../src/utils/package_util';
import { resetPackageUtil } from '../src/utils/package_util.testing';
import { SharedPreferencesUtils } from '../src/utils/shared_preferences_utils';
import { resetPreferenceCache } from '../src/utils/shared_preferences_utils.testing';

jest.mock('../src/utils/flutter_keyboard_channel', () => ({
  FlutterKeyboardChannel: { updateKeyboardList: jest.fn(async () => undefined), updateTalkList: jest.fn(async () => undefined) },
}));
jest.mock('../src/utils/global_app_state', () => ({ GlobalAppState: { sendBehavior: jest.fn(async () => undefined) } }));
jest.mock('../src/utils/report_utils', () => ({ ReportUtils: { report: jest.fn(async () => undefined) } }));

type Sent = { url: string; headers: [string, string][] };
const sent: Sent[] = [];
/** Settles every request the server was sent; until then they hang, as over a slow network. */
let answerAll: (outcome: Response | Error) => void = () => undefined;

beforeAll(async () => {
  // In the app the signing code is in once the first screen is up, before anyone can log out; a
  // request made before it is in is covered by http_util.test.ts.
  await HttpUtil.prepareSigning();
  resetPackageUtil();
  PackageUtil.initInfoManual({ appName: '豆荚键盘', packageName: 'p', version: '1.2.0', buildNumber: '7' });
});

beforeEach(async () => {
  sent.length = 0;
  await AsyncStorage.clear();
  resetPreferenceCache();
  AppEnv.baseUrl = 'http://api.test/';
  AppEnv.versionPrefix = 'v1/';
  // One promise serves all requests of a test. An Error is passed as a value and thrown by fetch:
  // a rejected promise would go unhandled in a test that sends nothing.
  const outcome = new Promise<Response | Error>((resolve) => (answerAll = resolve));
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), headers: init?.headers as [string, string][] });
    const settled = await outcome;
    if (settled instanceof Error) throw settled;
    // All requests share the one Response, and a body can be read only once, so each gets a copy.
    return settled.clone();
  }) as typeof fetch;
});

// A request still hanging would keep its time-out timer, and so jest, alive.
afterEach(() => answerAll(new TypeError('test over')));

const flush = () => new Promise((r) => setTimeout(r, 0));
const logoutRequests = () => sent.filter((s) => s.url === 'http://api.test/v1/Login/Logout');
const header = (s: Sent, name: string) => s.headers.find(([n]) => n === name)?.[1];

async function loggedInController(): Promise<LoginController> {
  const login = new LoginController();
  // The session lives in storage, in the controller's flag and in HttpUtil's headers, and all
  // three are set by hand: setUserLogin would send requests of its own, which would show up in
  // `sent`.
  await SharedPreferencesUtils.setString('key_user_token', 'tok-1');
  await SharedPreferencesUtils.setString('key_user_id', '42');
  login.isLogin = true;
  HttpUtil.setLogin('tok-1', '42');
  return login;
}

function expectLoggedOutHere(login: LoginController): void {
  expect(login.isLogin).toBe(false);
  expect(isLoggedIn()).toBe(false);
  expect(HttpUtil.loginHeaders).toEqual({ token: '', userId: '' });
  expect(login.userInfo.id).toBeNull();
  expect(login.keyboardList.map((p) => p.personaName)).toHaveLength(9);
}

test('logout asks the server to end the session, signed with that session, and is done before any answer', async () => {
  const login = await loggedInController();
  login.outLogin();

  // Nothing has answered yet: the local logout did not wait.
  expectLoggedOutHere(login);
  const [request] = logoutRequests();
  expect(logoutRequests()).toHaveLength(1);
  // outLogin has emptied HttpUtil's login headers by now, as checked above; the request still
  // carries `tok-1` and `42` because it took them before the session was cleared.
  expect(header(request!, HEADER.authorization)).toBe('tok-1');
  expect(header(request!, HEADER.userId)).toBe('42');
  // Storage is cleared asynchronously, so unlike the checks above this one has to wait.
  await flush();
  expect(await SharedPreferencesUtils.getString('key_user_token')).toBeUndefined();
  expect(await SharedPreferencesUtils.getString('key_user_id')).toBeUndefined();
});

test.each([
  ['accepts', () => new Response('{"code":200,"message":"ok","data":{}}', { headers: { 'content-type': 'application/json' } })],
  ['refuses', () => new Response('{"code":401,"message":"请重新登录","data":{}}', { headers: { 'content-type': 'application/json' } })],
  ['fails with an HTTP error', () => new Response('', { status: 502 })],
  ['cannot be reached', () => new TypeError('Network request failed')],
])('whether the server %s, the person stays logged out and nothing else happens', async (_name, outcome) => {
  const login = await loggedInController();
  const notified = jest.fn();
  login.addListener(notified);
  login.outLogin();
  // Listeners hear of the logout within the call, before an answer exists. The count stays at 1
  // afterwards: even an answer with code 401 sets off no second notice.
  expect(notified).toHaveBeenCalledTimes(1);

  answerAll(outcome());
  await flush();
  await flush();
  expectLoggedOutHere(login);
  expect(notified).toHaveBeenCalledTimes(1);
  expect(sent.map((s) => s.url)).toEqual(['http://api.test/v1/Login/Logout']);
});

test('a logout while nobody is logged in sends nothing', async () => {
  const login = new LoginController();
  login.outLogin();
  await flush();
  expect(sent).toEqual([]);
  // The local reset runs even without a session: the controller still ends up with its nine
  // default entries.
  expectLoggedOutHere(login);
});
