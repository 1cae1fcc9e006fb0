import { getSign } from '@doujia/protocol';

import { AppEnv } from '../src/config/app_env';
import { FetchType } from '../src/models/fetch_type';
import { HttpUtil } from '../src/utils/http_util';
import { PackageUtil } from '../src/utils/package_util';
import { resetPackageUtil } from '../src/utils/package_util.testing';

// The signing code arrives with the first request unless start-up fetched it already: a request
// made before it is in still goes out signed, with the session it was made with.
const sent: { url: string; init: RequestInit }[] = [];

beforeAll(() => {
  resetPackageUtil();
  PackageUtil.initInfoManual({ appName: '豆荚键盘', packageName: 'p', version: '1.2.0', buildNumber: '7' });
  AppEnv.baseUrl = 'http://api.test/';
  AppEnv.versionPrefix = 'v1/';
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return new Response('{"code":200,"message":"ok","data":{}}', { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
});

const header = (name: string, i = 0) => (sent[i]!.init.headers as [string, string][]).find(([n]) => n === name)?.[1];

test('the first request, made before the signing code is in, keeps its session and is signed over its body', async () => {
  HttpUtil.setLogin('tok-1', '42');
  const answered = HttpUtil.getResponse(FetchType.post, 'Login/Logout', { reason: 'x' });
  // As a logout does: the session ends locally while its request is on its way.
  HttpUtil.setLogin('', '');
  await answered;
  expect(sent.map((s) => s.url)).toEqual(['http://api.test/v1/Login/Logout']);
  expect(header('Authorization')).toBe('tok-1');
  expect(header('Qv-Token')).toBe('42');
  const body: unknown = JSON.parse(String(sent[0]!.init.body));
  expect(header('Qv-Sign')).toMatch(/^[0-9A-F]{32}$/);
  expect(header('Qv-Sign')).toBe(getSign(body, header('Qv-Timestamp')!, header('Qv-Nonce')!));
});

test('once the signing code is in, a request is sent in the same turn as it is made', async () => {
  await HttpUtil.prepareSigning();
  sent.length = 0;
  const answered = HttpUtil.getResponse(FetchType.post, 'User/GetUserInfo');
  expect(sent).toHaveLength(1);
  await answered;
});
