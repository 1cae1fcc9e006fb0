/*
 * Sends GET /app/event through inject to a started test app and checks the JSON answer against
 * what ends up in attribution_events. eventUrl builds the query, appGet wraps it in a full
 * request, and events reads the table back in id order. The tests of the first suite share one app
 * and leave their rows behind, so they look at the last row or compare counts taken before and
 * after a request. The second suite starts its own app with attribution switched off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { startTestApp, type TestApp } from './helpers/app';

const UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 Chrome/120.0.6099.230 Mobile Safari/537.36';
/**
 * Sent as udid, android_id and idfv alike, so the log check at the end of the first suite notices
 * whichever of the three leaks.
 */
const UDID = 'a1b2c3d4e5f60718';

/** An event URL as the app builds it (values inserted as they are) and then encodes it. */
function eventUrl(overrides: Readonly<Record<string, string | null>> = {}): string {
  // The case for too many parameters counts on these 15 pairs: 15 + 18 extras = 33, one over 32.
  // oaid must stay empty and not come last, because the line-break case cuts out the text
  // "&oaid=&".
  const pairs: [string, string][] = [
    ['app_id', '689527'],
    ['os_name', 'android'],
    ['event_name', 'activation'],
    ['udid', UDID],
    ['android_id', UDID],
    ['idfa', ''],
    ['idfv', UDID],
    ['user_unique_id', 'null'],
    ['time', '1766180000000'],
    ['device_model', 'Pixel 7'],
    ['brand', UA],
    ['oaid', ''],
    ['app_version', '1.0.0'],
    ['app_name', 'toutiao'],
    ['ssid', 'null'],
  ];
  // An override of null drops the key from the query, while '' keeps it with an empty value.
  // Overrides for keys not listed above have no effect.
  const query = pairs
    .map(([key, value]): [string, string | null] => [key, key in overrides ? (overrides[key] ?? null) : value])
    .filter((pair): pair is [string, string] => pair[1] !== null)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  // encodeURI escapes spaces and Chinese text but leaves &, = and + alone: "Pixel 7" goes out as
  // Pixel%207, "Pro+" keeps a bare plus, and an & inside a value would start a new pair.
  return encodeURI(`/app/event?${query}`);
}

/** The app's GET carries its usual headers and its filler body. */
function appGet(url: string) {
  return {
    method: 'GET' as const,
    url,
    headers: { 'user-agent': 'Unknown', 'Qv-Nonce': 'aBcDeFgHiJ', 'content-type': 'application/json' },
    payload: '{"qWeRt":"yUiOp"}',
  };
}

async function events(app: FastifyInstance) {
  return app.db.selectFrom('attribution_events').selectAll().orderBy('id').execute();
}

describe('GET /app/event', () => {
  let t: TestApp;
  // Collects the log output of the whole suite; the last test searches it, so it depends on the
  // requests made before it.
  const lines: string[] = [];
  before(async () => {
    // The fixed clock stands 1234 ms after the time eventUrl sends, so a mix-up of event_time and
    // received_at would show.
    t = await startTestApp({
      clock: () => 1_766_180_001_234,
      env: { LOG_LEVEL: 'info', ACCESS_LOG: 'on' },
      logDestination: { write: (line) => lines.push(line) },
    });
  });
  after(async () => {
    await t.close();
  });

  it('accepts an event as the app sends it, filler body and all, and keeps it', async () => {
    const response = await t.app.inject(appGet(eventUrl()));
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { code: 0, message: 'success' });
    const row = (await events(t.app)).at(-1);
    assert.ok(row);
    const { id: _id, ...stored } = row;
    // The comparison is strict, so a further column would fail it too. The text "null" for the
    // user must be stored as a real null, and the time text as a number.
    assert.deepEqual(stored, {
      event_name: 'activation',
      os_name: 'android',
      udid: UDID,
      user_id: null,
      device_model: 'Pixel 7',
      brand: UA,
      oaid: '',
      app_version: '1.0.0',
      app_name: 'toutiao',
      event_time: 1_766_180_000_000,
      received_at: 1_766_180_001_234,
    });
  });

  it('keeps a logged-in user id, a plus sign and Chinese text as sent', async () => {
    const url = eventUrl({ event_name: 'register', user_unique_id: '10086', device_model: 'Mate 60 Pro+', app_name: '豆荚' });
    assert.deepEqual((await t.app.inject(appGet(url))).json(), { code: 0, message: 'success' });
    const row = (await events(t.app)).at(-1);
    assert.deepEqual(
      { event: row?.event_name, user: row?.user_id, model: row?.device_model, app: row?.app_name },
      { event: 'register', user: '10086', model: 'Mate 60 Pro+', app: '豆荚' },
    );
  });

  it('accepts an event sent before consent, with empty identifiers', async () => {
    // Empty values are not treated alike: an empty udid is stored as '', but an empty time becomes
    // null.
    const url = eventUrl({ udid: '', android_id: '', idfv: '', oaid: '', time: '' });
    assert.deepEqual((await t.app.inject(appGet(url))).json(), { code: 0, message: 'success' });
    const row = (await events(t.app)).at(-1);
    assert.deepEqual({ udid: row?.udid, time: row?.event_time }, { udid: '', time: null });
  });

  // Each row holds a test name, a URL and the reason expected in the message. The length cases sit
  // one past their limit (513, 129, 65). Broken or special escapes are appended after eventUrl has
  // run, since encodeURI would turn their % into %25. The line-break case first removes the empty
  // oaid, which would otherwise make it a repeated key.
  const refused: [string, string, RegExp][] = [
    ['no app_id', eventUrl({ app_id: null }), /app_id is missing/],
    ['an empty app_id', eventUrl({ app_id: '' }), /app_id is missing/],
    ['an unknown app_id', eventUrl({ app_id: '145521' }), /unknown app_id/],
    ['no event_name', eventUrl({ event_name: null }), /event_name is missing/],
    ['an event_name that is no name', eventUrl({ event_name: 'drop table' }), /event_name/],
    ['a time that is not a number', eventUrl({ time: 'yesterday' }), /time/],
    ['a user agent longer than 512 characters', eventUrl({ brand: 'x'.repeat(513) }), /brand is longer than 512/],
    ['a udid longer than 128 characters', eventUrl({ udid: 'a'.repeat(129) }), /udid is longer than 128/],
    ['a line break in a value', `${eventUrl().replace('&oaid=&', '&')}&oaid=%0Aevil`, /oaid contains control characters/],
    ['a key given twice', `${eventUrl()}&udid=other`, /udid is given more than once/],
    ['a malformed escape', `${eventUrl()}&extra=%E0%A4%A`, /percent-encoding/],
    ['an unknown key carrying more than 512 characters', `${eventUrl()}&extra=${'x'.repeat(513)}`, /extra is longer than 512/],
    ['a key longer than 64 characters', `${eventUrl()}&${'k'.repeat(65)}=1`, /query key is longer than 64/],
    [
      'more than 32 query values',
      `${eventUrl()}${Array.from({ length: 18 }, (_, i) => `&extra${i}=1`).join('')}`,
      /too many query parameters/,
    ],
    ['no query at all', '/app/event', /app_id is missing/],
  ];
  for (const [name, url, reason] of refused) {
    it(`refuses ${name} with code 1 and stores nothing`, async () => {
      const before = (await events(t.app)).length;
      const response = await t.app.inject(appGet(url));
      const body = response.json() as { code: unknown; message: unknown };
      // The refusal is read from the body's code, not from the HTTP status; the raw body is shown
      // if the check fails.
      assert.equal(body.code, 1, response.body);
      assert.match(String(body.message), reason);
      assert.equal((await events(t.app)).length, before);
    });
  }

  it('records nothing for a HEAD request', async () => {
    const before = (await events(t.app)).length;
    // method has to follow the spread, or the GET from appGet would win.
    const response = await t.app.inject({ ...appGet(eventUrl()), method: 'HEAD' });
    assert.notEqual(response.statusCode, 200);
    assert.equal((await events(t.app)).length, before);
  });

  it('does not write device identifiers into the request log', () => {
    const text = lines.join('');
    // Proves that the request was logged at all; with an empty log the next check would pass
    // without showing anything.
    assert.match(text, /\/app\/event/);
    assert.ok(!text.includes(UDID), 'a log line holds the device identifier');
  });
});

describe('GET /app/event when attribution is off', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ env: { ATTRIBUTION_ENABLED: 'off' } });
  });
  after(async () => {
    await t.close();
  });

  it('refuses every event and stores none', async () => {
    const response = await t.app.inject(appGet(eventUrl()));
    assert.equal(response.statusCode, 404);
    assert.equal((response.json() as { code: unknown }).code, 1);
    assert.equal((await events(t.app)).length, 0);
  });
});
