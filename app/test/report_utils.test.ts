/*
 * Checks the event reports the app sends: the attribution URL with its device and user fields, the
 * behaviour post that reuses that query, and the retry rule. Every request goes through one
 * replaced transport, which records path and body and takes its answer code from a queue the test
 * fills. Device facts come from fixed fakes, so whole URLs can be compared. The retry budget is
 * state that outlives a single report, so it is reset before each test, along with the controllers
 * and the cached preferences.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ReportEvent } from '../src/config/url_path';
import { behavior } from '../src/models/behavior';
import { BehaviorType } from '../src/models/behavior_type';
import { FetchType } from '../src/models/fetch_type';
import { ResponseModel } from '../src/models/response_model';
import { LoginController } from '../src/pages/login/controller/login_controller';
import { Controllers } from '../src/utils/controller_registry';
import { resetControllers } from '../src/utils/controller_registry.testing';
import { GlobalAppState } from '../src/utils/global_app_state';
import { HttpUtil } from '../src/utils/http_util';
import { PackageUtil } from '../src/utils/package_util';
import { resetPackageUtil } from '../src/utils/package_util.testing';
import { ReportUtils } from '../src/utils/report_utils';
import { resetReportUtils } from '../src/utils/report_utils.testing';
import { SharedPreferencesUtils } from '../src/utils/shared_preferences_utils';
import { resetPreferenceCache } from '../src/utils/shared_preferences_utils.testing';

// The Android id ends up as udid, android_id, idfv and the behaviour post's RegisterDeviceNo; the
// web view's user agent ends up as brand.
jest.mock('../src/platform/device', () => ({
  devicePlatform: {
    androidId: async () => 'a1b2c3d4e5f60718',
    webViewUserAgent: async () => 'Mozilla/5.0 (Linux; Android 14) Mobile',
    defaultUserAgent: async () => 'Mozilla/5.0',
    androidDeviceRecord: async () => ({ model: 'Sim Phone', version: { sdkInt: 34 } }),
  },
}));
jest.mock('../src/platform/analytics', () => ({ analyticsPlatform: { oaid: async () => null } }));

/**
 * One code is used up per request, with 0 for accepted. An empty queue answers 1, so a test that
 * sets nothing sees each request refused.
 */
let answers: number[] = [];
const urls: string[] = [];
const bodies: unknown[] = [];

beforeAll(() => {
  resetPackageUtil();
  PackageUtil.initInfoManual({ appName: 'a', packageName: 'b', version: '1.3.0', buildNumber: '9' });
  GlobalAppState.getSubPackage();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceCache();
  // Saved after the storage and its cache are emptied, or it would be lost again. Without consent
  // the identifiers in the URL stay empty.
  await SharedPreferencesUtils.saveBool('key_agreed_user_protocol', true);
  resetReportUtils();
  resetControllers();
  urls.length = 0;
  bodies.length = 0;
  answers = [];
  // Under the endpoint client: the attribution address and the endpoints share the one transport.
  jest.spyOn(HttpUtil, 'getResponse').mockImplementation(async (_m, path, body) => {
    urls.push(path);
    bodies.push(body);
    return { url: path, status: 200, data: new ResponseModel(answers.shift() ?? 1, 'x', {}) };
  });
});

describe('the attribution URL', () => {
  test('carries every key in order; logged out the user is the text null', async () => {
    // With true as the second argument the call hands back the URL, which is what these tests
    // inspect.
    const url = (await ReportUtils.report(ReportEvent.activation, true))!;
    const query = url.slice(url.indexOf('?') + 1);
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual([
      'app_id',
      'os_name',
      'event_name',
      'udid',
      'android_id',
      'idfa',
      'idfv',
      'user_unique_id',
      'time',
      'device_model',
      'brand',
      'oaid',
      'app_version',
      'app_name',
      'ssid',
    ]);
    // Values stand in the URL unencoded, spaces and brackets included. The time is 13 digits, a
    // moment in milliseconds, and the missing oaid becomes an empty value rather than the text
    // null.
    expect(url).toMatch(
      /\/app\/event\?app_id=689527&os_name=android&event_name=activation&udid=a1b2c3d4e5f60718&android_id=a1b2c3d4e5f60718&idfa=&idfv=a1b2c3d4e5f60718&user_unique_id=null&time=\d{13}&device_model=Sim Phone&brand=Mozilla\/5.0 \(Linux; Android 14\) Mobile&oaid=&app_version=1.3.0&app_name=toutiao&ssid=null$/,
    );
  });

  test('a logged-in user is named by id', async () => {
    const login = Controllers.put(LoginController, new LoginController());
    login.isLogin = true;
    HttpUtil.setLogin('t', '77');
    expect(await ReportUtils.report(ReportEvent.register, true)).toContain('&user_unique_id=77&');
    // Logs HttpUtil out again, so user 77 does not carry over into later tests.
    HttpUtil.setLogin('', '');
  });

  test('before consent the device identifier is empty', async () => {
    await SharedPreferencesUtils.saveBool('key_agreed_user_protocol', false);
    expect(await ReportUtils.report(ReportEvent.pay, true)).toContain('&udid=&android_id=&');
  });
});

test('a behaviour event posts its kind with the query of the pay URL as its path', async () => {
  await GlobalAppState.sendBehavior(behavior(BehaviorType.usePersona));
  // The pay query is only borrowed: no request goes to the event address itself.
  expect(urls).toEqual(['Tool/CreateUserBehavior']);
  const body = bodies[0] as { RegisterDeviceNo: string; Type: number; Path: string };
  expect(Object.keys(body)).toEqual(['RegisterDeviceNo', 'Type', 'Path']);
  expect(body.RegisterDeviceNo).toBe('a1b2c3d4e5f60718');
  expect(body.Type).toBe(51);
  // The path starts at the first key, without the address or the question mark.
  expect(body.Path.startsWith('app_id=689527&os_name=android&event_name=pay&udid=')).toBe(true);
  expect(body.Path.endsWith('&ssid=null')).toBe(true);
});

describe('retries share one budget that starts at zero', () => {
  // Runs after the outer set-up, so the storage work there still has real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tries = () => urls.filter((u) => u.includes('/app/event')).length;
  async function settle() {
    // Sixty seconds in steps of five, far more than the four gaps a full series needs. Stepping
    // lets each answer arrive and plan the next timer before the clock moves again.
    for (let i = 0; i < 12; i++) await jest.advanceTimersByTimeAsync(5000);
  }

  test('the first failure of a process is not retried; a later event is tried five times, 5 s apart', async () => {
    // The budget is still zero, so this failure gets no retry, but it leaves the budget at 5 for
    // later events.
    await ReportUtils.report(ReportEvent.activation);
    await settle();
    expect(tries()).toBe(1);
    expect(ReportUtils.retryBudget).toBe(5);

    urls.length = 0;
    // Returns without waiting for the retries; otherwise this await would hang on the fake clock.
    await ReportUtils.report(ReportEvent.register);
    // Moves no time, only lets pending promises run, so the first try is sure to be recorded.
    await jest.advanceTimersByTimeAsync(0);
    expect(tries()).toBe(1);
    await jest.advanceTimersByTimeAsync(4999);
    expect(tries()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(tries()).toBe(2);
    await settle();
    // The first try plus four retries, at 5, 10, 15 and 20 seconds. Giving up puts the budget back
    // to 5 for the next event.
    expect(tries()).toBe(5);
    expect(ReportUtils.retryBudget).toBe(5);
  });

  test('an accepted event stops there', async () => {
    answers = [1, 0];
    await ReportUtils.report(ReportEvent.activation);
    await settle();
    urls.length = 0;
    // Filled afresh because the first event used only the 1. With the leftover 0, the second event
    // would be accepted on its first try and no retry would be seen.
    answers = [1, 0];
    await ReportUtils.report(ReportEvent.register);
    await settle();
    // Refused once and then accepted, so the retries left in the budget are not used.
    expect(tries()).toBe(2);
    expect(HttpUtil.getResponse).toHaveBeenLastCalledWith(FetchType.get, expect.stringContaining('event_name=register'));
  });
});
