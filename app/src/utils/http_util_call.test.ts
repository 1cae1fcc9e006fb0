/*
 * Checks how HttpUtil.call turns an answered envelope into a CallResult, and what it puts in the
 * request it sends. The first table pairs an envelope and a reader with the exact result expected.
 * The second makes a call and inspects the request that the stub recorded. Both go through
 * answering, which gives the same envelope whatever is asked, so the path has no bearing on the
 * result.
 */
import { stubEndpoints, type FakeRequest } from '../../test/fake_api';
import { UNREADABLE_DATA_CODE, type CallResult } from '../models/call_result';
import { readEmpty, readList, readNumber } from '../models/data_readers';
import { FetchType } from '../models/fetch_type';
import { errorEnvelope, ResponseModel } from '../models/response_model';
import { HttpUtil } from './http_util';

afterEach(() => jest.restoreAllMocks());

function answering(answer: ResponseModel): FakeRequest[] {
  return stubEndpoints(() => answer);
}

/**
 * The code decides first, the reader second. With 200, readNumber passes 41 through but turns
 * 'seven' into UNREADABLE_DATA_CODE with unreadable true; with 400 the server's own code and
 * message come back and unreadable stays false.
 */
const rows: { what: string; answer: ResponseModel; read: (data: unknown) => unknown; result: CallResult<unknown> }[] = [
  {
    what: 'a success read by its reader',
    answer: new ResponseModel(200, '添加成功', 41),
    read: readNumber,
    result: { ok: true, data: 41, message: '添加成功' },
  },
  {
    what: 'a change that answers the empty map it promises',
    answer: new ResponseModel(200, '保存成功', {}),
    read: readEmpty,
    result: { ok: true, data: {}, message: '保存成功' },
  },
  {
    what: 'a change that answers data where it promises the empty map',
    answer: new ResponseModel(200, 'ok', { any: 1 }),
    read: readEmpty,
    result: { ok: false, code: UNREADABLE_DATA_CODE, message: '响应格式错误', unreadable: true },
  },
  {
    what: 'a change that answers no map at all',
    answer: new ResponseModel(200, 'ok', null),
    read: readEmpty,
    result: { ok: false, code: UNREADABLE_DATA_CODE, message: '响应格式错误', unreadable: true },
  },
  {
    what: 'a refusal, with its code and words',
    answer: new ResponseModel(400, '爱好已存在', {}),
    read: readNumber,
    result: { ok: false, code: 400, message: '爱好已存在', unreadable: false },
  },
  {
    what: 'a refusal is not read, even when its data would pass',
    answer: new ResponseModel(401, '请先登录', []),
    read: readList,
    result: { ok: false, code: 401, message: '请先登录', unreadable: false },
  },
  {
    what: 'no connection',
    answer: errorEnvelope(-1, '网络连接失败', 'TypeError'),
    read: readList,
    result: { ok: false, code: -1, message: '网络连接失败', unreadable: false },
  },
  {
    what: 'a success whose data is not what the endpoint promises',
    answer: new ResponseModel(200, 'ok', 'seven'),
    read: readNumber,
    result: { ok: false, code: UNREADABLE_DATA_CODE, message: '响应格式错误', unreadable: true },
  },
  {
    what: 'a list endpoint answering an object',
    answer: new ResponseModel(200, 'ok', {}),
    read: readList,
    result: { ok: false, code: UNREADABLE_DATA_CODE, message: '响应格式错误', unreadable: true },
  },
];

test.each(rows)('$what', async ({ answer, read, result }) => {
  answering(answer);
  // Failures must resolve as values too: a rejected promise fails the row, even for a lost
  // connection.
  await expect(HttpUtil.call('Persona/AddHobby', { Title: '夜跑' }, read)).resolves.toEqual(result);
});

test.each([
  {
    what: 'an endpoint with fields sends its body',
    call: () => HttpUtil.call('Persona/AddHobby', { Title: '夜跑' }, readNumber, { showLoadingPopup: true }),
    options: { body: { Title: '夜跑' }, showLoadingPopup: true },
  },
  // Without a body the client sends its filler, which the signature covers like any other body.
  {
    what: 'an endpoint without fields sends no body',
    // The explicit undefined must leave no body key in the recorded request.
    call: () => HttpUtil.call('Persona/GetTraitsList', undefined, readList),
    options: {},
  },
])('$what', async ({ call, options }) => {
  // The envelope only has to let the call finish, since its result is ignored here.
  const requests = answering(new ResponseModel(200, 'ok', {}));
  await call();
  expect(requests).toHaveLength(1);
  const { method, path: _path, ...sent } = requests[0]!;
  expect(method).toBe(FetchType.post);
  // Keys are compared separately because toEqual treats a key holding undefined as absent: { body:
  // undefined } would equal {} below but fails here.
  expect(Object.keys(sent).sort()).toEqual(Object.keys(options).sort());
  expect(sent).toEqual(options);
});
