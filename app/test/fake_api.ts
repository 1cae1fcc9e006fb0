import { ENDPOINTS, HEADER, type EndpointPath } from '@doujia/protocol';

import { ResponseModel } from '../src/models/response_model';
import { buildUrl, HttpUtil } from '../src/utils/http_util';

/** One request as it reached the network: its endpoint, the body its caller passed, the popup asked for. */
export interface FakeRequest {
  path: EndpointPath;
  method: string;
  /** Absent when the caller passed none and the client sent its filler. */
  body?: Record<string, unknown>;
  /** Absent when the caller did not say. */
  showLoadingPopup?: boolean;
}

/** The envelope an endpoint answers, now or later. */
export type Reply = ResponseModel | Promise<ResponseModel>;
export type Answer = ResponseModel | ((body: Record<string, unknown> | undefined, request: FakeRequest) => Reply);

export interface FakeApi {
  /** Every request made, in order. */
  calls: FakeRequest[];
  /** Sets or replaces the answer of one endpoint. */
  answer(path: EndpointPath, answer: Answer): void;
  callsTo(path: EndpointPath): (Record<string, unknown> | undefined)[];
}

export const ok = (data: unknown, msg = 'ok') => new ResponseModel(200, msg, data);
export const failed = (msg: string, code = 500) => new ResponseModel(code, msg, null);
export const notAnswered = () => new ResponseModel(-1, 'not answered', {});

function endpointOf(url: string): EndpointPath {
  const path = url.slice(buildUrl('').length);
  if (!url.startsWith(buildUrl('')) || !(path in ENDPOINTS)) throw new Error(`a request to ${url}, which is no endpoint`);
  return path as EndpointPath;
}

function headerOf(init: RequestInit | undefined, name: string): string | undefined {
  return (init?.headers as [string, string][] | undefined)?.find(([n]) => n === name)?.[1];
}

/** The envelope as the back end writes it, so the client decodes it and the call's reader checks its data. */
function wireAnswer(reply: ResponseModel): Response {
  const text = JSON.stringify({ code: reply.code, message: reply.msg, data: reply.data });
  return {
    status: 200,
    ok: true,
    text: async () => text,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
  } as unknown as Response;
}

/**
 * Stands in for the back end under `HttpUtil.call`: the network answers each endpoint by its key in
 * the shared table, so every request is signed, sent, decoded and read by its endpoint's reader as
 * in the app. A request to anything that is not an endpoint fails like a lost connection.
 */
export function stubEndpoints(answer: (request: FakeRequest) => Reply): FakeRequest[] {
  const calls: FakeRequest[] = [];
  // The call records what its caller asked for; the network stub pairs each request with it.
  const asked = jest.spyOn(HttpUtil, 'call');
  const paired = new WeakSet<object>(asked.mock.calls);
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const path = endpointOf(String(url));
    // The earliest call to this endpoint not yet paired; a test that clears its mocks starts afresh.
    const args = asked.mock.calls.find((call) => call[0] === path && !paired.has(call));
    if (args) paired.add(args);
    const request: FakeRequest = { path, method: init?.method ?? 'GET' };
    if (headerOf(init, HEADER.contentType) !== undefined) request.body = JSON.parse(String(init?.body)) as Record<string, unknown>;
    const showLoadingPopup = args?.[3]?.showLoadingPopup;
    if (showLoadingPopup !== undefined) request.showLoadingPopup = showLoadingPopup;
    calls.push(request);
    return wireAnswer(await answer(request));
  }) as typeof fetch;
  return calls;
}

/** The back end as a table: each endpoint answers what the test set, any other one code -1. */
export function fakeApi(answers: Partial<Record<EndpointPath, Answer>> = {}): FakeApi {
  const table = new Map<EndpointPath, Answer>(Object.entries(answers) as [EndpointPath, Answer][]);
  const calls = stubEndpoints((request) => {
    const a = table.get(request.path);
    if (!a) return notAnswered();
    return typeof a === 'function' ? a(request.body, request) : a;
  });
  return {
    calls,
    answer: (path, answer) => void table.set(path, answer),
    callsTo: (path) => calls.filter((c) => c.path === path).map((c) => c.body),
  };
}

/** A pack summary as the back end sends it. */
export const packJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  cate_id: 1,
  status: 1,
  createUserId: 0,
  title: `语弹${id}`,
  subTitle: `描述${id}`,
  author: '豆荚',
  cover: `talk/cover_${id}.png`,
  is_use: false,
  createTime: '2024-01-02 03:04:05',
  ...extra,
});
