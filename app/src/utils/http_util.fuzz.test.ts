/*
 * Feeds randomly generated transport outcomes to HttpUtil.getResponse and compares each envelope
 * with one worked out independently. For every generated outcome, installFetch replaces the global
 * fetch with one that behaves that way, expectedFor derives the envelope from the outcome and its
 * decoded text, and fetchThroughClient makes the real request. The expectation repeats the
 * client's rules instead of calling its parser, so a change to the client's codes or checks must
 * be made here too. Only the message texts are shared with the client, through transport_message.
 */
import fc from 'fast-check';

import { AppEnv } from '../config/app_env';
import { FetchType } from '../models/fetch_type';
import { ResponseModel } from '../models/response_model';
import { HttpUtil } from './http_util';
import { statusMessage, TRANSPORT_MESSAGE } from './transport_message';

/**
 * The client against whatever the transport may hand it: any status, any
 * body, a body cut off half way, a request that never answers, a fetch that
 * throws something that is not an Error. Each outcome must resolve (never
 * reject) to the envelope the code table of the client's unit tests gives.
 */

type Outcome =
  | { readonly kind: 'answer'; readonly status: number; readonly body: string | ArrayBuffer; readonly contentType: string | null }
  | { readonly kind: 'cut off'; readonly status: number; readonly error: unknown }
  | { readonly kind: 'throws'; readonly value: unknown; readonly synchronously: boolean }
  | { readonly kind: 'never answers' };

/**
 * A field left out is not compared, so a row states only what it promises; null is a stated value
 * and is compared.
 */
interface Expected {
  readonly code: number;
  readonly msg?: string;
  readonly data?: unknown;
  readonly rawData?: string;
}

/**
 * FUZZ_RUNS raises or lowers the number of generated outcomes without an edit; unset, it is 200.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 200);
/** Statuses a Response may carry with no body at all. */
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 299, 300, 304, 400, 401, 403, 404, 413, 429, 500, 502, 503, 504, 599),
  fc.integer({ min: 200, max: 599 }),
);

/**
 * 2 ** 53 + 2 lies beyond the safe integers yet passes Number.isInteger, so as a "code" it must be
 * accepted unchanged.
 */
const scalar = fc.oneof(fc.integer(), fc.double(), fc.string(), fc.boolean(), fc.constant(null), fc.constant(2 ** 53 + 2));
const loose = fc.oneof(scalar, fc.array(scalar, { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 6 }), scalar, { maxKeys: 3 }));

/** Envelopes right and wrong: each of the three keys present or not, of its type or another. */
const envelope = fc.record(
  {
    code: fc.oneof(fc.integer(), fc.constantFrom(200, 0, -1, 1.5, 1e300), loose),
    message: fc.oneof(fc.string(), fc.constant('上游不可用'), loose),
    data: fc.oneof(loose, fc.jsonValue()),
    __proto__: loose,
    constructor: loose,
  },
  { requiredKeys: [] },
);

/**
 * The weights add up to 13, so about 6 in 13 bodies are envelopes and most runs get past JSON
 * parsing. The large body divides by 3 because '豆' takes three bytes in UTF-8, which makes the
 * repeat count come to whole megabytes.
 */
const bodyText = fc.oneof(
  { arbitrary: envelope.map((value) => JSON.stringify(value)), weight: 6 },
  { arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)), weight: 2 },
  { arbitrary: fc.string(), weight: 1 },
  { arbitrary: fc.string({ unit: 'grapheme' }), weight: 1 },
  {
    arbitrary: fc.constantFrom(
      '',
      ' ',
      'null',
      '"{\\"code\\":200}"',
      '<html><body>502 Bad Gateway</body></html>',
      '{"code":200,"message":"ok","data":',
      '\ufeff{"code":200,"message":"ok","data":{}}',
      '{"code":200}{"code":201}',
    ),
    weight: 2,
  },
  // A whole answer of some megabytes.
  {
    arbitrary: fc
      .integer({ min: 1, max: 4 })
      .map((mb) => JSON.stringify({ code: 200, message: 'ok', data: '豆'.repeat((mb * 1024 * 1024) / 3) })),
    weight: 1,
  },
);

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'APPLICATION/JSON',
  'application/problem+json',
  'text/plain',
  'text/html',
  null,
);

/** What JavaScript code is free to throw. */
const thrown = fc.oneof(
  fc.constantFrom(
    new TypeError('Network request failed'),
    new TypeError('fetch failed'),
    new DOMException('The operation was aborted.', 'AbortError'),
    new RangeError(''),
    Object.assign(new Error('message of the wrong type'), { message: 42 }),
    Object.assign(new Error('nameless'), { name: undefined }),
  ),
  fc.string().map((message) => new Error(message)),
  fc.oneof(
    fc.string(),
    fc.integer(),
    fc.constant(undefined),
    fc.constant(null),
    fc.constant({ message: 'not an Error' }),
    fc.constant(Symbol('gone')),
    fc.boolean(),
  ),
);

/**
 * Weights of 8, 1, 2 and 1 make two thirds of the outcomes complete answers. A cut-off answer
 * leaves out the statuses without a body, since there would be no stream to break.
 */
const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      status,
      body: fc.oneof(
        { arbitrary: bodyText, weight: 9 },
        { arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => new Uint8Array(bytes).buffer as ArrayBuffer), weight: 1 },
      ),
      contentType,
    }),
    weight: 8,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('cut off' as const),
      status: status.filter((s) => !NULL_BODY_STATUSES.has(s)),
      error: thrown,
    }),
    weight: 1,
  },
  { arbitrary: fc.record({ kind: fc.constant('throws' as const), value: thrown, synchronously: fc.boolean() }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'never answers' as const }), weight: 1 },
);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * undefined marks text that is not JSON. JSON.parse cannot return it, so it stays distinct from
 * the valid text "null".
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The client's code table, written out once more from its documented rows. */
function expectedFor(given: Outcome, text: string): Expected {
  switch (given.kind) {
    case 'never answers':
      return { code: -1, msg: TRANSPORT_MESSAGE.timeout, rawData: 'connectionTimeout' };
    case 'throws':
    case 'cut off': {
      const value = given.kind === 'throws' ? given.value : given.error;
      // A thrown value that is no Error is reported by its typeof: a string gives "string", null
      // gives "object", a symbol gives "symbol".
      if (!(value instanceof Error)) return { code: -1, msg: TRANSPORT_MESSAGE.failed, rawData: typeof value };
      // An Error whose name was overwritten with something other than text falls back to its
      // typeof, which is "object".
      const name = typeof value.name === 'string' ? value.name : 'object';
      // Every network fault of fetch is a TypeError; anything else thrown is some other failure.
      return { code: -1, msg: name === 'TypeError' ? TRANSPORT_MESSAGE.offline : TRANSPORT_MESSAGE.failed, rawData: name };
    }
    case 'answer':
      break;
  }
  if (given.status < 200 || given.status > 299) {
    // The body of an error status counts only under a JSON content type. A 502 as
    // application/problem+json with {"message":"上游不可用"} shows that message; the same body as
    // text/html shows the text for status 502. An empty message is still text and is kept.
    const body = /json/i.test(given.contentType ?? '') ? parsed(text) : undefined;
    const message = isMap(body) && typeof body.message === 'string' ? body.message : statusMessage(given.status);
    return { code: given.status, msg: message, data: {}, rawData: 'badResponse' };
  }
  const body = parsed(text);
  const unreadable: Expected = { code: -1, msg: TRANSPORT_MESSAGE.unreadable };
  if (!isMap(body)) return unreadable;
  // This must come before the field checks: {} would pass them and give code -2 instead of -3.
  if (Object.keys(body).length === 0) return { code: -3, msg: 'default', data: '' };
  // Missing and wrong are different cases: a missing code becomes -2 below, while null or 1.5
  // makes the answer unreadable. 1e300 counts as an integer and passes.
  if (body.code !== undefined && !Number.isInteger(body.code)) return unreadable;
  if (body.message !== undefined && typeof body.message !== 'string') return unreadable;
  return {
    code: (body.code as number | undefined) ?? -2,
    msg: (body.message as string | undefined) ?? 'default',
    data: 'data' in body ? body.data : {},
  };
}

function responseFor(given: Extract<Outcome, { kind: 'answer' | 'cut off' }>): Response {
  const headers: Record<string, string> = {};
  if (given.kind === 'answer' && given.contentType !== null) headers['content-type'] = given.contentType;
  // The Response constructor throws when one of these statuses is given a body, so the generated
  // body is dropped here, and textOf returns empty text to match.
  if (NULL_BODY_STATUSES.has(given.status)) return new Response(null, { status: given.status, headers });
  if (given.kind === 'answer') return new Response(given.body, { status: given.status, headers });
  // The first bytes arrive, then the connection drops.
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"code":200,"mess'));
      // Reading the text now rejects with this value although status and headers were fine, which
      // is why expectedFor treats a cut-off answer like a throw and ignores its status.
      controller.error(given.error);
    },
  });
  return new Response(stream, { status: given.status, headers: { 'content-type': 'application/json' } });
}

function installFetch(given: Outcome): void {
  global.fetch = ((_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    if (given.kind === 'throws') {
      // A plain throw and a rejected promise must end in the same envelope, so expectedFor does
      // not tell them apart.
      if (given.synchronously) throw given.value;
      return Promise.reject(given.value);
    }
    if (given.kind === 'never answers') {
      return new Promise((_resolve, reject) => {
        // The promise settles only through the client's abort signal. The AbortError given here
        // must not show in the envelope: the client reports its own abort reason, named
        // connectionTimeout.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      });
    }
    return Promise.resolve(responseFor(given));
  }) as typeof fetch;
}

/** The text the client reads from the answer, decoded as fetch decodes it. */
async function textOf(given: Outcome): Promise<string> {
  if (given.kind !== 'answer' || NULL_BODY_STATUSES.has(given.status)) return '';
  // Going through Response matters for odd input: it drops a leading byte order mark, so that body
  // parses, and replaces invalid UTF-8 bytes just as the client's read does.
  return new Response(given.body).text();
}

async function fetchThroughClient(given: Outcome): Promise<ResponseModel> {
  if (given.kind !== 'never answers') return (await HttpUtil.getResponse(FetchType.post, 'User/GetUserInfo')).data;
  // Only the client's own time-out ends this request; fake time lets it pass at once.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  try {
    const pending = HttpUtil.getResponse(FetchType.post, 'User/GetUserInfo');
    // Matches the client's 30-second limit; if that limit grows, this must grow with it, or the
    // pending request never ends.
    await jest.advanceTimersByTimeAsync(30_000);
    return (await pending).data;
  } finally {
    jest.useRealTimers();
  }
}

beforeEach(() => {
  AppEnv.baseUrl = 'http://api.test/';
  AppEnv.versionPrefix = 'v1/';
  HttpUtil.setLogin('', '');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('every transport outcome resolves to the envelope of the code table', async () => {
  await fc.assert(
    fc.asyncProperty(outcome, async (given) => {
      installFetch(given);
      const expected = expectedFor(given, await textOf(given));
      // Both endings are wrapped in an object so that a rejection with undefined is still
      // recognised by its "error" key.
      const settled = await fetchThroughClient(given).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      if ('error' in settled) throw new Error(`the client rejected with ${String(settled.error)}`);
      const answer = settled.value;
      expect(answer).toBeInstanceOf(ResponseModel);
      expect(Number.isInteger(answer.code)).toBe(true);
      expect(typeof answer.msg).toBe('string');
      expect(answer.code).toBe(expected.code);
      if (expected.msg !== undefined) expect(answer.msg).toBe(expected.msg);
      if (expected.data !== undefined) expect(answer.data).toEqual(expected.data);
      if (expected.rawData !== undefined) expect(answer.rawData).toBe(expected.rawData);
    }),
    { numRuns: RUNS },
  );
});
