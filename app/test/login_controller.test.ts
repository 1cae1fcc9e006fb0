/*
 * Checks LoginController's keyboard fetch, login, logout, restore and profile saving against
 * requests that a test answers by hand. The stubbed endpoints put a request into `pending`, where
 * it hangs until `take` picks it out by path and the test resolves it. `flush` is needed in
 * between, so that the controller's promise chains get to their next request or storage write.
 * Stored preferences sit behind a cache, and both are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ResponseModel } from '../src/models/response_model';
import { LoginController } from '../src/pages/login/controller/login_controller';
import { HttpUtil } from '../src/utils/http_util';
import { SharedPreferencesUtils } from '../src/utils/shared_preferences_utils';
import { resetPreferenceCache } from '../src/utils/shared_preferences_utils.testing';
import { stubEndpoints } from './fake_api';

jest.mock('../src/utils/flutter_keyboard_channel', () => ({
  FlutterKeyboardChannel: {
    updateKeyboardList: jest.fn(async () => {
      // The keyboard re-reads its entry when told; record what it would see.
      const { SharedPreferencesUtils: prefs } = jest.requireActual('../src/utils/shared_preferences_utils');
      mockKeyboardSaw.push((await prefs.getString('keyboard_list')) ?? '');
    }),
    updateTalkList: jest.fn(async () => undefined),
  },
}));
jest.mock('../src/utils/global_app_state', () => ({ GlobalAppState: { sendBehavior: jest.fn(async () => undefined) } }));
jest.mock('../src/utils/report_utils', () => ({ ReportUtils: { report: jest.fn(async () => undefined) } }));

const mockKeyboardSaw: string[] = [];

type Pending = { path: string; body?: unknown; resolve: (r: ResponseModel) => void };
const pending: Pending[] = [];
const ok = (data: unknown) => new ResponseModel(200, 'ok', data);
const persona = (id: number) => ({ id, personaName: `人设${id}`, avatar: `persona_doujia/${id}.png` });

beforeEach(async () => {
  pending.length = 0;
  mockKeyboardSaw.length = 0;
  await AsyncStorage.clear();
  resetPreferenceCache();
  stubEndpoints(({ path, body }) => new Promise((resolve) => pending.push({ path, body, resolve })));
});

/**
 * A timer of 0 ms fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Removes the oldest request to this path, so two calls in a row give the first and then the
 * second request. A path nobody asked for throws instead of leaving the test to hang.
 */
const take = (path: string) => {
  const i = pending.findIndex((p) => p.path === path);
  if (i < 0) throw new Error(`no request to ${path}; pending: ${pending.map((p) => p.path).join(', ')}`);
  return pending.splice(i, 1)[0]!;
};

test('two overlapping keyboard fetches answered out of order leave the newer whole list everywhere', async () => {
  const login = new LoginController();
  const first = login.getMyKeyboard();
  const second = login.getMyKeyboard();
  await flush();
  const [a, b] = [take('Persona/GetMyPersonaList'), take('Persona/GetMyPersonaList')];
  // The second request is answered first, with 3 and 4; the first one's 1, 2 and 9 arrive late and
  // must be dropped whole, not merged or written over the newer list.
  b.resolve(ok([persona(3), persona(4)]));
  await flush();
  a.resolve(ok([persona(1), persona(2), persona(9)]));
  await Promise.all([first, second]);

  const stored = JSON.parse((await SharedPreferencesUtils.getString('keyboard_list'))!) as { id: number }[];
  expect(stored.map((p) => p.id)).toEqual([3, 4]);
  expect(login.keyboardList.map((p) => p.id)).toEqual([3, 4]);
  // One notice for two answers: the late one neither stores nor tells the keyboard. What the
  // keyboard read at that moment equals the final entry, so storing comes before telling.
  expect(mockKeyboardSaw).toHaveLength(1);
  expect(mockKeyboardSaw[0]).toBe(await SharedPreferencesUtils.getString('keyboard_list'));
});

test('a failed keyboard fetch keeps the stored list and tells the keyboard nothing', async () => {
  await SharedPreferencesUtils.setString('keyboard_list', '[{"id":1}]');
  const login = new LoginController();
  const done = login.getMyKeyboard();
  await flush();
  take('Persona/GetMyPersonaList').resolve(new ResponseModel(-1, '', {}));
  await done;
  expect(login.keyboardList).toEqual([]);
  expect(await SharedPreferencesUtils.getString('keyboard_list')).toBe('[{"id":1}]');
  expect(mockKeyboardSaw).toEqual([]);
});

test('logout removes the login keys, keeps the keyboard lists and restores the defaults', async () => {
  const login = new LoginController();
  login.setUserLogin('tok', '42', { needReport: false });
  await flush();
  take('Persona/GetMyPersonaList').resolve(ok([persona(5)]));
  take('PresetWords/GetUserPresetAll').resolve(ok({ list: [] }));
  await flush();
  await flush();
  expect(await SharedPreferencesUtils.getString('key_user_token')).toBe('tok');

  login.outLogin();
  await flush();
  expect(login.isLogin).toBe(false);
  expect(HttpUtil.loginHeaders).toEqual({ token: '', userId: '' });
  expect(await SharedPreferencesUtils.getString('key_user_token')).toBeUndefined();
  expect(await SharedPreferencesUtils.getString('key_user_id')).toBeUndefined();
  // Storage and memory part here: persona 5 stays in the stored list, while the controller's own
  // list becomes nine default entries.
  expect(await SharedPreferencesUtils.getString('keyboard_list')).toContain('"id":5');
  expect(await SharedPreferencesUtils.getString('talk_list')).toBe('{"list":[]}');
  expect(login.keyboardList.map((p) => p.personaName)).toHaveLength(9);
});

test('a saved token without a user id restores with an empty id', async () => {
  await SharedPreferencesUtils.setString('key_user_token', 'tok');
  const login = new LoginController();
  const restored = login.initUser();
  await flush();
  take('User/GetUserInfo').resolve(ok({ id: 8, nickname: '豆豆' }));
  await restored;
  // The user id in the headers comes from storage alone: the answer carries id 8, and the header's
  // id stays empty all the same.
  expect(HttpUtil.loginHeaders).toEqual({ token: 'tok', userId: '' });
  expect(login.userInfo.nickname).toBe('豆豆');
});

test.each([
  ['logged out: nothing is sent', false, { nickname: '新名字' }, undefined],
  ['only the nickname is sent', true, { nickname: '新名字' }, { nickname: '新名字' }],
  ['fields keep their order', true, { birthday: '2000-06-15 00:00:00', sex: 1 }, { sex: 1, birthday: '2000-06-15 00:00:00' }],
])('saveUserInfo: %s', async (_name, loggedIn, changes, body) => {
  const login = new LoginController();
  login.isLogin = loggedIn;
  // Not awaited, since nobody answers the request and waiting for it would hang.
  void login.saveUserInfo(changes);
  await flush();
  const sent = pending.find((p) => p.path === 'User/SaveUserInfo');
  // Compared as entries because toEqual ignores the key order of objects: in the last row birthday
  // is given first, yet sex is sent first.
  if (body === undefined) expect(sent).toBeUndefined();
  else expect(Object.entries(sent!.body as object)).toEqual(Object.entries(body));
});
