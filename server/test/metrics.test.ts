/*
 * Reads the metrics page as text and checks the counters that requests leave there, with metrics
 * public, with the default settings and with METRICS_PORT alone. scrape fetches the page and
 * sample picks one number out of it. The tests of the first suite share an app whose counters keep
 * growing, so their order matters: the exact counts of the first need an app without earlier echo
 * requests, and the nonce total of the third counts on a request from the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, withHeaders } from './helpers/app_request';
import { testBackend } from './helpers/database';

/** The value of one series in the text form, or 0 when it is absent. */
function sample(text: string, name: string, labels: Readonly<Record<string, string>> = {}): number {
  // Labels become pairs such as code="200" that are looked up one by one, so their order on the
  // line doesn't matter.
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  for (const line of text.split('\n')) {
    // The brace or space after the name keeps a longer name with the same beginning from matching.
    // Comment lines start with "#" and drop out here too.
    if (!line.startsWith(`${name}{`) && !line.startsWith(`${name} `)) continue;
    // For x_total{code="200"} 3 this gives {code="200", without the value. Without the cut, a
    // wanted pair could be searched for in the rest of the line. The first matching line wins;
    // nothing is summed, so the labels passed in must be narrow enough.
    const labelText = line.slice(name.length).split('}', 1)[0] ?? '';
    if (wanted.every((pair) => labelText.includes(pair))) return Number(line.slice(line.lastIndexOf(' ') + 1));
  }
  return 0;
}

async function scrape(test: TestApp): Promise<string> {
  const response = await test.app.inject({ method: 'GET', url: '/metrics' });
  assert.equal(response.statusCode, 200);
  assert.match(String(response.headers['content-type']), /^text\/plain; version=0\.0\.4/);
  return response.body;
}

describe('metrics served on the public port', () => {
  let test: TestApp;
  before(async () => {
    test = await startTestApp({ env: { METRICS_PUBLIC: 'on' } });
  });
  // The optional call keeps a failed start from being followed by a TypeError here.
  after(() => test?.close());

  it('count answers by route pattern and envelope code, and refusals by reason', async () => {
    // Built once and sent twice: the second sending carries the same nonce and is therefore a
    // replay.
    const good = appRequest('Probe/Echo', { body: { a: '1' } });
    // The order counts for the first two entries, since the replay needs the accepted request
    // before it. In the signature case the header is replaced after signing, so the rest of the
    // request is well formed.
    const cases = [
      { request: good, code: 200 },
      { request: good, code: 403, reason: 'replay' },
      {
        request: withHeaders(appRequest('Probe/Echo', { body: { a: '2' } }), { 'Qv-Sign': '0'.repeat(32) }),
        code: 403,
        reason: 'signature',
      },
      { request: appRequest('Probe/Echo', { appKey: 'x'.repeat(21) }), code: 403, reason: 'app_key' },
      { request: appRequest('Probe/Private'), code: 401, reason: 'login' },
      { request: appRequest('Probe/Fail'), code: 500 },
    ];
    // Sent one after another, because sending them together would leave open which of the two
    // equal requests is the replay.
    for (const { request, code } of cases) assert.equal((await send(test.app, request)).code, code);
    const text = await scrape(test);
    // The status label is the HTTP status, which is 200 even for refusals; the outcome is in the
    // code label, taken from the envelope.
    const requests = (route: string, code: number) =>
      sample(text, 'doujia_http_requests_total', { route, method: 'POST', status: '200', code: String(code) });
    assert.equal(requests('/v1/Probe/Echo', 200), 1);
    // The replay, the wrong signature and the wrong app key make three.
    assert.equal(requests('/v1/Probe/Echo', 403), 3);
    assert.equal(requests('/v1/Probe/Private', 401), 1);
    assert.equal(requests('/v1/Probe/Fail', 500), 1);
    for (const reason of ['replay', 'signature', 'app_key', 'login']) {
      assert.equal(sample(text, 'doujia_refusals_total', { reason }), 1, reason);
    }
    assert.ok(
      !text.includes('reason="null"') && !/doujia_refusals_total\{reason="[^"]*internal/.test(text),
      'a server fault is no refusal',
    );
    // The three refused echoes fall under another code label, so this series counts the one
    // accepted request.
    assert.equal(
      sample(text, 'doujia_http_request_duration_seconds_count', { route: '/v1/Probe/Echo', code: '200' }),
      1,
      'each answer is timed once',
    );
  });

  it('keep raw URLs out of the labels, so that probing paths adds no series', async () => {
    // Five different paths by GET and five by POST would give ten series if paths became labels.
    // They must end in two, both under the route "unmatched": the plain GETs with HTTP status 404,
    // the app requests with HTTP status 200 and envelope code 404.
    for (let i = 0; i < 5; i++) {
      await test.app.inject({ method: 'GET', url: `/scan-${i}-${'x'.repeat(i)}` });
      await send(test.app, appRequest(`Nope${i}/Op${i}`));
    }
    const text = await scrape(test);
    assert.ok(!text.includes('scan-') && !text.includes('Nope'), 'a raw path became a label');
    assert.equal(sample(text, 'doujia_http_requests_total', { route: 'unmatched', method: 'GET', status: '404' }), 5);
    assert.equal(sample(text, 'doujia_http_requests_total', { route: 'unmatched', method: 'POST', status: '200', code: '404' }), 5);
  });

  it('show the nonce batches, the process and, on PostgreSQL, the pool', async () => {
    // Sent together so that nonces can share a batch. How many batches result depends on timing,
    // hence the lower bounds.
    await Promise.all(Array.from({ length: 10 }, () => send(test.app, appRequest('Probe/Echo', { body: { b: '1' } }))));
    const text = await scrape(test);
    // The ten echoes above and the one accepted in the first test make at least 11.
    assert.ok(sample(text, 'doujia_nonce_batch_size_sum') >= 11, 'every claimed nonce is in a batch');
    assert.ok(sample(text, 'doujia_nonce_batch_size_count') >= 1);
    assert.ok(sample(text, 'doujia_nonce_batch_commit_seconds_count') >= 1);
    assert.ok(sample(text, 'process_resident_memory_bytes') > 0);
    assert.ok(text.includes('nodejs_eventloop_lag_p99_seconds'));
    if (testBackend() === 'postgres') {
      assert.equal(sample(text, 'doujia_db_pool_max'), 10);
      assert.ok(sample(text, 'doujia_db_pool_connections') >= 1);
      assert.ok(text.includes('doujia_db_pool_waiting'));
    } else {
      assert.ok(!text.includes('doujia_db_pool'), 'SQLite has no pool to report');
    }
  });
});

describe('metrics by default', () => {
  it('are neither served on the public port nor collected', async () => {
    const test = await startTestApp();
    try {
      // A null here means there is no collector at all, not merely a hidden page.
      assert.equal(test.app.metrics, null);
      const response = await test.app.inject({ method: 'GET', url: '/metrics' });
      assert.equal(response.statusCode, 404);
      assert.ok(!response.body.includes('doujia_'));
    } finally {
      await test.close();
    }
  });

  it('with METRICS_PORT alone are collected but stay off the public port', async () => {
    const test = await startTestApp({ env: { METRICS_PORT: '9' } });
    try {
      // Compared with the default case, the collector exists now, yet the public route is still
      // absent.
      assert.notEqual(test.app.metrics, null);
      assert.equal((await test.app.inject({ method: 'GET', url: '/metrics' })).statusCode, 404);
    } finally {
      await test.close();
    }
  });
});
