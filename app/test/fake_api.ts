import { ResponseModel } from '../src/models/response_model';
import { HttpUtil } from '../src/utils/http_util';

export type Answer = ResponseModel | ((body: Record<string, unknown> | undefined) => ResponseModel);

export interface FakeApi {
  /** Every request made, in order, with its body. */
  calls: { path: string; body: Record<string, unknown> | undefined }[];
  /** Sets or replaces the answer of one path. */
  answer(path: string, answer: Answer): void;
  callsTo(path: string): (Record<string, unknown> | undefined)[];
}

export const ok = (data: unknown, msg = 'ok') => new ResponseModel(200, msg, data);
export const failed = (msg: string, code = 500) => new ResponseModel(code, msg, null);

/** Stands in for the back end: each path answers what the test set, any other path code -1. */
export function fakeApi(answers: Record<string, Answer> = {}): FakeApi {
  const table = new Map<string, Answer>(Object.entries(answers));
  const calls: FakeApi['calls'] = [];
  jest.spyOn(HttpUtil, 'fetch').mockImplementation(async (_method, path, options) => {
    calls.push({ path, body: options?.body });
    const a = table.get(path);
    if (!a) return new ResponseModel(-1, 'not answered', {});
    return typeof a === 'function' ? a(options?.body) : a;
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
