/*
 * Replaces the global fetch and checks HttpUtil in both directions: how a reply or a thrown fault
 * becomes a response with code, msg, data and rawData, and which URL, headers and body leave the
 * app. The fake fetch notes its calls in `sent` and plays back the shared `answer`, so a test has
 * to set `answer` before it makes a request. Timestamp and nonce are not known beforehand;
 * signatures are therefore recomputed with getSign from the values that were sent. Login, base URL
 * and version prefix are shared static state, put back before each test.
 */
import { getSign, HEADER_ORDER } from '@doujia/protocol';

import { AppEnv } from '../src/config/app_env';
import { FetchType } from '../src/models/fetch_type';
import { HttpUtil } from '../src/utils/http_util';
import { PackageUtil } from '../src/utils/package_util';
import { resetPackageUtil } from '../src/utils/package_util.testing';
import { statusMessage, TRANSPORT_MESSAGE } from '../src/utils/transport_message';

type Answer = { status: number; body: string; contentType?: string } | Error;

const sent: { url: string; init: RequestInit }[] = [];
let answer: Answer;

beforeAll(() => {
  resetPackageUtil();
  // The version header joins two of these values: version 1.2.0 and build 7 are expected as
  // `1.2.0+7`.
  PackageUtil.initInfoManual({ appName: '豆荚键盘', packageName: 'p', version: '1.2.0', buildNumber: '7' });
});

beforeEach(() => {
  sent.length = 0;
  AppEnv.baseUrl = 'http://api.test/';
  AppEnv.versionPrefix = 'v1/';
  // Without this the session one test sets, such as `tok` with `42`, would go out in the headers
  // of the tests after it.
  HttpUtil.setLogin('', '');
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Noted before the throw, so that a failing request is in `sent` too.
    sent.push({ url: String(url), init: init ?? {} });
    if (answer instanceof Error) throw answer;
    const { status, body, contentType } = answer;
    // Built anew for each call, as the body of a Response can be read only once.
    return new Response(body, { status, headers: { 'content-type': contentType ?? 'application/json' } });
  }) as typeof fetch;
});

/**
 * The cast relies on HttpUtil passing its headers as an array of pairs; that form keeps their
 * order and spelling, which a Headers object would not.
 */
const headersOf = (i = 0) => sent[i]!.init.headers as [string, string][];
const header = (name: string, i = 0) => headersOf(i).find(([n]) => n === name)?.[1];

describe('the envelope of every answer', () => {
  // Only `code` is required of a row. msg, data and rawData are compared when the row names them,
  // so the JSON array row checks nothing but code -1.
  const cases: [string, Answer, { code: number; msg?: string; data?: unknown; rawData?: string }][] = [
    ['a complete envelope', { status: 200, body: '{"code":200,"message":"ok","data":[1,2]}' }, { code: 200, msg: 'ok', data: [1, 2] }],
    ['an object without code', { status: 200, body: '{"data":1}' }, { code: -2, msg: 'default', data: 1 }],
    ['an empty object', { status: 200, body: '{}' }, { code: -3, msg: 'default', data: '' }],
    ['text that is not JSON', { status: 200, body: 'hello', contentType: 'text/plain' }, { code: -1, msg: TRANSPORT_MESSAGE.unreadable }],
    ['a JSON array', { status: 200, body: '[1,2]' }, { code: -1 }],
    ['a code that is not an integer', { status: 200, body: '{"code":"200"}' }, { code: -1 }],
    ['a message that is not text', { status: 200, body: '{"code":200,"message":5}' }, { code: -1 }],
    [
      'HTTP 500 with a text body',
      { status: 500, body: 'Internal error', contentType: 'text/plain' },
      { code: 500, msg: statusMessage(500) },
    ],
    ['HTTP 404 without a body', { status: 404, body: '' }, { code: 404, msg: '服务器繁忙（404），请稍后重试' }],
    ['HTTP 502 with a JSON object', { status: 502, body: '{"message":"上游不可用"}' }, { code: 502, msg: '上游不可用' }],
    // The platform's English texts never reach the user; the type of the fault picks the message.
    [
      'no network (React Native)',
      new TypeError('Network request failed'),
      { code: -1, msg: '网络连接失败，请检查网络后重试', rawData: 'TypeError' },
    ],
    ['no network (a browser)', new TypeError('Failed to fetch'), { code: -1, msg: TRANSPORT_MESSAGE.offline }],
    [
      'a time-out',
      Object.assign(new Error('The request timed out'), { name: 'connectionTimeout' }),
      { code: -1, msg: TRANSPORT_MESSAGE.timeout, rawData: 'connectionTimeout' },
    ],
    ['a thrown Error whose message is not text', Object.assign(new Error(), { message: 42 }), { code: -1, msg: TRANSPORT_MESSAGE.failed }],
  ];
  test.each(cases)('%s', async (_name, given, expected) => {
    answer = given;
    // The outer `data` is the envelope; the payload of the answer is `r.data`.
    const r = (await HttpUtil.getResponse(FetchType.post, 'User/GetUserInfo')).data;
    expect(r.code).toBe(expected.code);
    if (expected.msg !== undefined) expect(r.msg).toBe(expected.msg);
    if (expected.data !== undefined) expect(r.data).toEqual(expected.data);
    if (expected.rawData !== undefined) expect(r.rawData).toBe(expected.rawData);
  });
});

describe('the request', () => {
  beforeEach(() => {
    answer = { status: 200, body: '{"code":200,"message":"ok","data":{}}' };
  });

  test('relative paths join base URL and version prefix; absolute ones are sent unchanged', async () => {
    await HttpUtil.getResponse(FetchType.post, 'User/GetUserInfo');
    await HttpUtil.getResponse(FetchType.get, 'https://events.test/app/event?x=1');
    expect(sent.map((s) => s.url)).toEqual(['http://api.test/v1/User/GetUserInfo', 'https://events.test/app/event?x=1']);
    expect(sent[1]!.init.body).toBeUndefined();
  });

  test('carries the 13 headers in order, signed over the body it sends', async () => {
    HttpUtil.setLogin('tok', '42');
    await HttpUtil.getResponse(FetchType.post, 'Persona/UseSysPersona', { personaId: 5, name: 'a' });
    // toEqual compares arrays by position, so a header out of its place fails just as a missing
    // one does.
    expect(headersOf().map(([n]) => n)).toEqual(HEADER_ORDER);
    expect(header('version')).toBe('1.2.0+7');
    expect(header('channelName')).toBe('default');
    expect(header('phoneType')).toBe('Android');
    expect(header('Appid')).toBe('689527');
    expect(header('Authorization')).toBe('tok');
    expect(header('Qv-Token')).toBe('42');
    expect(header('Qv-Appid')).toMatch(/^[a-z0-9]{21}$/);
    expect(header('Qv-Nonce')).toMatch(/^[A-Za-z]{10}$/);
    expect(header('Qv-Timestamp')).toMatch(/^\d{10}$/);
    const body: unknown = JSON.parse(String(sent[0]!.init.body));
    expect(body).toEqual({ personaId: 5, name: 'a' });
    expect(header('Qv-Sign')).toBe(getSign(body, header('Qv-Timestamp')!, header('Qv-Nonce')!));
  });

  test('before consent and login: unknown agent, empty device map, empty login headers', async () => {
    await HttpUtil.getResponse(FetchType.post, 'Tool/CreateUserBehavior', { Type: 0 });
    expect(header('user-agent')).toBe('Unknown');
    expect(header('deviceInfo')).toBe('{}');
    // The empty login comes from the outer beforeEach. Both headers are sent with an empty value,
    // not left out: `header` would give undefined for a missing one.
    expect(header('Authorization')).toBe('');
    expect(header('Qv-Token')).toBe('');
  });

  test('without a body it sends and signs a five-letter filler pair, and no content type', async () => {
    await HttpUtil.getResponse(FetchType.post, 'User/GetUserInfo');
    const body = JSON.parse(String(sent[0]!.init.body)) as Record<string, string>;
    const [[k, v]] = Object.entries(body) as [[string, string]];
    expect(k).toMatch(/^[A-Za-z]{5}$/);
    expect(v).toMatch(/^[A-Za-z]{5}$/);
    expect(header('content-type')).toBeUndefined();
    // One fewer than the 13 of a request with a body: content-type is the one left out.
    expect(headersOf()).toHaveLength(12);
    expect(header('Qv-Sign')).toBe(getSign(body, header('Qv-Timestamp')!, header('Qv-Nonce')!));
  });

  test('an empty map is sent as {}', async () => {
    await HttpUtil.getResponse(FetchType.post, 'User/CancelAccount', {});
    // An empty map counts as a body, so no filler pair takes its place as it does when the
    // argument is missing.
    expect(sent[0]!.init.body).toBe('{}');
    expect(header('Qv-Sign')).toMatch(/^[0-9A-F]{32}$/);
  });
});
