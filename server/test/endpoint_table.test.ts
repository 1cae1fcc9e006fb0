import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ENDPOINT_PATHS, ENDPOINTS, type EndpointPath } from '@doujia/protocol';
import type { RouteOptions } from 'fastify';

import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send } from './helpers/app_request';

const PREFIX = '/v1/';

/** Routes without fields are registered with a body schema that names no property. */
function namesNoField(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || !('properties' in body)) return false;
  const properties: unknown = body.properties;
  return typeof properties === 'object' && properties !== null && Object.keys(properties).length === 0;
}

/**
 * The shared endpoint table is what the app calls by; every route the server's modules register
 * must be in it and every entry must have a route, or a call would reach the not-found answer.
 */
describe('the endpoint table', () => {
  const routes = new Map<string, RouteOptions>();
  let t: TestApp;
  before(async () => {
    t = await startTestApp({
      onProductRoute: (route) => {
        if (route.method === 'POST') routes.set(route.url, route);
      },
    });
  });
  after(async () => {
    await t.close();
  });

  it('has a route for every entry', () => {
    const missing = ENDPOINT_PATHS.filter((path) => !routes.has(`${PREFIX}${path}`));
    assert.deepEqual(missing, []);
  });

  it('has an entry for every route', () => {
    const known = new Set<string>(ENDPOINT_PATHS);
    const extra = [...routes.keys()].filter((url) => !url.startsWith(PREFIX) || !known.has(url.slice(PREFIX.length)));
    assert.deepEqual(extra, []);
  });

  // The routes take their access from the table; this checks that the session check honours it.
  // Endpoints without fields take the filler body, so a visitor's request reaches that check.
  it('refuses a visitor exactly on the entries that need a login', async () => {
    const withoutFields = ENDPOINT_PATHS.filter((path) => namesNoField(routes.get(`${PREFIX}${path}`)?.schema?.body));
    assert.ok(withoutFields.length > 10, 'the table lost its read endpoints');
    const wrong: { path: EndpointPath; code: unknown }[] = [];
    for (const path of withoutFields) {
      const reply = await send(t.app, appRequest(path));
      const refused = reply.code === 401 && reply.message === '请先登录';
      if (refused !== (ENDPOINTS[path].access === 'login')) wrong.push({ path, code: reply.code });
    }
    assert.deepEqual(wrong, []);
  });
});
