/*
 * Checks the envelopes a client gets when no endpoint matches or when handling a request fails.
 * Under /v1 the HTTP status stays 200 and the code in the body tells the failure, while paths
 * outside it get a real HTTP 404. All tests share one app and one database, and one of them drops
 * a table, so order matters for anything added later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';

import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type AppRequest } from './helpers/app_request';
import { PROBE_FAILURE_TEXT } from './helpers/probe';

describe('answers for unknown endpoints and failures', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  // The last entry sends JSON that cannot be parsed and none of the usual request headers. It must
  // still get the 404, so an unknown path is answered before body or header errors are reported.
  const unknown: [string, AppRequest][] = [
    ['an unknown module', appRequest('Nothing/Here', { body: { a: 1 } })],
    ['an unknown operation of a known module', appRequest('Tool/DeleteEverything')],
    ['the prefix alone', { ...appRequest(''), url: '/v1' }],
    ['a path with a trailing slash', { ...appRequest('Tool/CreateUserBehavior/'), payload: '{}' }],
    [
      'an unknown endpoint with a broken body and no headers',
      { method: 'POST', url: '/v1/Nothing/Here', headers: { 'content-type': 'application/json' }, payload: '{nope' },
    ],
  ];
  for (const [name, request] of unknown) {
    it(`answers ${name} with the 404 envelope`, async () => {
      const reply = await send(t.app, request);
      assert.deepEqual(
        { status: reply.status, code: reply.code, message: reply.message, data: reply.data },
        { status: 200, code: 404, message: '接口不存在', data: {} },
      );
    });
  }

  it('answers a GET of an endpoint with the 404 envelope', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/v1/Tool/CreateUserBehavior' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { code: 404, message: '接口不存在', data: {} });
  });

  // The requests are built by functions because this table is filled while tests are being
  // registered, when t has no value yet and no table may be dropped.
  const internal: [string, () => Promise<AppRequest>][] = [
    ['a handler that throws', async () => appRequest('Probe/Fail')],
    [
      'a database that fails under a query',
      async () => {
        // The table stays dropped for the rest of this group, so a test that needs behaviors must
        // run before this one.
        await sql`DROP TABLE behaviors`.execute(t.app.db);
        return appRequest('Tool/CreateUserBehavior', { body: { RegisterDeviceNo: 'x', Type: 0, Path: '' } });
      },
    ],
  ];
  for (const [name, prepare] of internal) {
    it(`answers ${name} with the 500 envelope and nothing of the inside`, async () => {
      const reply = await send(t.app, await prepare());
      assert.equal(reply.status, 200);
      assert.deepEqual(JSON.parse(reply.raw), { code: 500, message: '服务器繁忙', data: {} });
      // The last two strings are typical of stack trace frames; the first two would reveal the
      // thrown message and the table name.
      for (const leak of [PROBE_FAILURE_TEXT, 'behaviors', 'at ', '.ts:']) {
        assert.ok(!reply.raw.includes(leak), `answer contains ${leak}`);
      }
    });
  }

  it('answers other paths with an HTTP 404 envelope', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/Tool/CreateUserBehavior', payload: '{}' });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { code: 404, message: '资源不存在', data: {} });
  });
});
