/*
 * Sends requests with one thing wrong to a running app and checks the answer, and that neither a
 * row nor a nonce is stored. Most tests start from a correctly signed request and change it with
 * withHeaders or withPayload, which keep the old signature, or with resigned, which signs again so
 * that the signature is not what gets refused. The later tests cover replays, requests sent at the
 * same moment, the edges of the time window, unusual text and the empty body. All share one app,
 * so counts are compared before and after instead of with fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { getSign, HEADER, randText, timestampText } from '@doujia/protocol';

import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, withHeaders, withPayload, type AppRequest } from './helpers/app_request';
import { behaviorRows, nonceCount } from './helpers/rows';

const BEHAVIOR = 'Tool/CreateUserBehavior';
/**
 * A different type gives a different body, and therefore a different signature, with everything
 * else the same.
 */
const event = (type = 7) => ({ RegisterDeviceNo: 'a1b2c3d4e5f60718', Type: type, Path: 'app_id=689527&os_name=android' });

describe('request checks', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  // A function, because the app and its settings exist only once the before hook has run, while
  // the list of refusals is built earlier.
  const window = () => t.settings.timestampWindowSeconds;
  // Negative offsets lie in the past. The offset is in seconds and Date.now() in milliseconds,
  // hence the factor.
  const secondsFromNow = (offset: number) => timestampText(Date.now() + offset * 1000);
  /** The same body, nonce and timestamp, signed again; only `fields` differ. */
  const resigned = (good: AppRequest, fields: { timestamp?: string; body?: unknown }) =>
    appRequest(BEHAVIOR, {
      body: fields.body ?? event(),
      nonce: good.headers[HEADER.nonce],
      timestamp: fields.timestamp ?? good.headers[HEADER.timestamp],
    });

  it("accepts the app's request whatever content type labels the JSON body", async () => {
    const labels: (string | null)[] = ['application/json', 'application/json; charset=utf-8', 'text/plain;charset=UTF-8', null];
    for (const label of labels) {
      const before = (await behaviorRows(t.app)).length;
      // A null label removes the header. Each round builds a new request with its own nonce, as
      // the one before has been used up.
      const reply = await send(t.app, withHeaders(appRequest(BEHAVIOR, { body: event() }), { [HEADER.contentType]: label }));
      assert.deepEqual({ code: reply.code, message: reply.message }, { code: 200, message: 'ok' }, `content type ${label}`);
      assert.equal((await behaviorRows(t.app)).length, before + 1, `content type ${label}`);
    }
  });

  // Each case breaks one thing in a good request. Afterwards nothing is stored,
  // and the good request with the same nonce still goes through: a refused
  // request must not use up its nonce.
  const refusals: { name: string; code: number; message: string; break: (good: AppRequest) => AppRequest }[] = [
    {
      name: 'body changed after signing',
      code: 403,
      message: '签名校验失败',
      // The signature still belongs to type 7 while the payload now says 8.
      break: (good) => withPayload(good, JSON.stringify(event(8))),
    },
    {
      name: 'signature missing',
      code: 403,
      message: '签名校验失败',
      break: (good) => withHeaders(good, { [HEADER.sign]: null }),
    },
    {
      name: 'signature in lower case',
      code: 403,
      message: '签名校验失败',
      // The characters are the same apart from their case, so this shows that the comparison is
      // exact.
      break: (good) => withHeaders(good, { [HEADER.sign]: (good.headers[HEADER.sign] ?? '').toLowerCase() }),
    },
    {
      name: 'wrong application key',
      code: 403,
      message: '应用标识无效',
      // getSign takes the body, the timestamp and the nonce but not this header, so the signature
      // still fits and the key alone is refused.
      break: (good) => withHeaders(good, { [HEADER.appKey]: 'zzzzzzzzzzzzzzzzzzzzz' }),
    },
    {
      name: 'application key missing',
      code: 403,
      message: '应用标识无效',
      break: (good) => withHeaders(good, { [HEADER.appKey]: null }),
    },
    {
      name: 'timestamp older than the window',
      code: 403,
      message: '请求已过期',
      // Signed again, so only the age is wrong. The extra 60 seconds keep the case clear of the
      // edge however slowly the test runs.
      break: (good) => resigned(good, { timestamp: secondsFromNow(-window() - 60) }),
    },
    {
      name: 'timestamp further ahead than the window',
      code: 403,
      message: '请求已过期',
      break: (good) => resigned(good, { timestamp: secondsFromNow(window() + 60) }),
    },
    {
      name: 'timestamp in milliseconds',
      code: 400,
      message: '请求格式错误：时间戳无效',
      // The signature is right for this timestamp, and the answer is 400 and not 403: the value is
      // treated as badly formed, not as out of date.
      break: (good) => resigned(good, { timestamp: String(Date.now()) }),
    },
    {
      name: 'timestamp not a number',
      code: 400,
      message: '请求格式错误：时间戳无效',
      // The old signature no longer fits, yet the answer is about the timestamp, so its form is
      // judged before the signature.
      break: (good) => withHeaders(good, { [HEADER.timestamp]: 'yesterday' }),
    },
    {
      name: 'nonce missing',
      code: 400,
      message: '请求格式错误：随机串无效',
      // As with the timestamp, the missing value is reported rather than the signature that cannot
      // match without it.
      break: (good) => withHeaders(good, { [HEADER.nonce]: null }),
    },
    {
      name: 'malformed JSON',
      code: 400,
      message: '请求格式错误',
      break: (good) => withPayload(good, '{"RegisterDeviceNo": "a1b2", "Type": 7,'),
    },
    {
      name: 'empty body labelled JSON',
      code: 400,
      message: '请求格式错误',
      break: (good) => withPayload(good, ''),
    },
    {
      name: 'prototype-poisoning key',
      code: 400,
      message: '请求格式错误',
      // Written as text, because __proto__ in an object literal would set the prototype and
      // JSON.stringify would then leave the key out.
      break: (good) => withPayload(good, '{"__proto__": {"admin": true}, "Type": 7}'),
    },
    ...[
      ['a list', [event()]],
      ['a text', 'hello'],
      ['a number', 7],
      ['null', null],
    ].map(([what, body]) => ({
      name: `body that is ${String(what)}`,
      code: 400,
      message: '请求格式错误：请求内容应为 JSON 对象',
      break: (good: AppRequest) => {
        // The body cannot simply be handed to resigned, whose ?? would replace null with the
        // default event. So the payload is swapped afterwards and signed with the same timestamp
        // and nonce, which leaves the shape of the body as the only fault.
        const signed = resigned(good, {});
        return withHeaders(withPayload(signed, JSON.stringify(body)), {
          [HEADER.sign]: getSign(body, signed.headers[HEADER.timestamp] ?? '', signed.headers[HEADER.nonce] ?? ''),
        });
      },
    })),
    {
      name: 'body over the size limit',
      code: 413,
      message: '请求内容过大',
      // Path alone is as long as the limit, so the other fields and the JSON around it push the
      // body over.
      break: (good) => resigned(good, { body: { ...event(), Path: 'x'.repeat(t.settings.bodyLimitBytes) } }),
    },
  ];

  for (const refusal of refusals) {
    it(`refuses ${refusal.name}, stores nothing and leaves the nonce unused`, async () => {
      // The good request is kept and only a changed copy is sent first, so both carry the same
      // nonce unless the case removes it.
      const good = appRequest(BEHAVIOR, { body: event() });
      const rowsBefore = await behaviorRows(t.app);
      const noncesBefore = await nonceCount(t.app);

      const reply = await send(t.app, refusal.break(good));
      assert.equal(reply.status, 200);
      assert.deepEqual(
        { code: reply.code, message: reply.message, data: reply.data },
        { code: refusal.code, message: refusal.message, data: {} },
      );
      assert.deepEqual(await behaviorRows(t.app), rowsBefore);
      assert.equal(await nonceCount(t.app), noncesBefore);

      // This is what proves the nonce unused: had the refused copy claimed it, the good request
      // would now count as a repeat.
      const retry = await send(t.app, good);
      assert.equal(retry.code, 200, `the genuine request is still accepted: ${retry.raw}`);
    });
  }

  it('refuses a replayed request and a new body under a used nonce', async () => {
    const good = appRequest(BEHAVIOR, { body: event() });
    assert.equal((await send(t.app, good)).code, 200);
    const rowsAfterFirst = await behaviorRows(t.app);

    // The second replay has a new body and a signature that fits it, so nothing but the nonce can
    // give it away.
    for (const replay of [good, resigned(good, { body: event(9) })]) {
      const reply = await send(t.app, replay);
      assert.deepEqual({ code: reply.code, message: reply.message }, { code: 403, message: '请求重复' });
    }
    assert.deepEqual(await behaviorRows(t.app), rowsAfterFirst);
  });

  it('lets exactly one of two simultaneous copies of a request through', async () => {
    const good = appRequest(BEHAVIOR, { body: event(11) });
    const before = (await behaviorRows(t.app)).length;
    // Three copies set off together, and any of them may claim the nonce first, so the codes are
    // sorted before they are compared.
    const replies = await Promise.all([send(t.app, good), send(t.app, good), send(t.app, good)]);
    assert.deepEqual(replies.map((r) => r.code).sort(), [200, 403, 403]);
    assert.equal((await behaviorRows(t.app)).length, before + 1);
  });

  it('accepts a timestamp inside the window on either side', async () => {
    // Half a minute inside either edge leaves room for the time the request itself takes.
    for (const offset of [-window() + 30, window() - 30]) {
      const reply = await send(t.app, appRequest(BEHAVIOR, { body: event(), timestamp: secondsFromNow(offset) }));
      assert.equal(reply.code, 200, `offset ${offset}s: ${reply.raw}`);
    }
  });

  it("recomputes the app's signature over any text the body holds", async () => {
    // Both sides must turn the body into the same text to sign. An accent written as a combining
    // mark would give another signature if either side normalised it, and the other bodies bring
    // in characters beyond 16 bits, nested values, null, an empty text, and keys with spaces or
    // accents.
    const bodies: Record<string, unknown>[] = [
      { nickname: '小豆荚😀', note: 'é e\u0301' },
      // Lone surrogates never get this far: the body parser refuses text that is not well-formed.
      { astral: '𠮷\u{1F600}', nested: { tags: ['温柔', 1, null, true], n: 1.5 } },
      { 'key with space': '', 'Ünïcode key': 'a&b=c' },
    ];
    for (const body of bodies) {
      const reply = await send(t.app, appRequest('Probe/Echo', { body }));
      assert.equal(reply.code, 200, `${JSON.stringify(body)}: ${reply.raw}`);
    }
  });

  it("accepts the app's filler body, sent without a content type", async () => {
    const request = appRequest('Probe/Echo');
    assert.equal(request.headers[HEADER.contentType], undefined);
    const reply = await send(t.app, request);
    assert.equal(reply.code, 200);
    // The echo equals the payload that was sent, so the body was parsed as JSON although nothing
    // labelled it. userId is null because the request carries no login.
    assert.deepEqual(reply.data, { body: JSON.parse(request.payload), userId: null });
  });

  describe('an empty body, whose signature no receiver can recompute', () => {
    const empty = (options: { timestamp?: string; appKey?: string; nonce?: string } = {}) =>
      appRequest('Probe/Echo', { body: {}, ...options });

    it('passes the checks with the signature the app computed', async () => {
      // The body {} is sent with the signature appRequest made for it, and it is accepted as it
      // stands.
      const reply = await send(t.app, empty());
      assert.deepEqual({ code: reply.code, data: reply.data }, { code: 200, data: { body: {}, userId: null } });
    });

    it('is still refused for every other check', async () => {
      // Chosen here so that it can be sent twice: the first request must be accepted to use it up
      // before the replay in the list below.
      const used = randText(10);
      assert.equal((await send(t.app, empty({ nonce: used }))).code, 200);
      // Each request differs from an accepted one in a single option, and the message shows which
      // check refused it.
      const cases: [string, AppRequest, string][] = [
        ['wrong application key', empty({ appKey: 'zzzzzzzzzzzzzzzzzzzzz' }), '应用标识无效'],
        ['expired timestamp', empty({ timestamp: secondsFromNow(-window() - 60) }), '请求已过期'],
        ['replayed nonce', empty({ nonce: used }), '请求重复'],
      ];
      for (const [name, request, message] of cases) {
        const reply = await send(t.app, request);
        assert.deepEqual({ code: reply.code, message: reply.message }, { code: 403, message }, name);
      }
    });
  });
});
