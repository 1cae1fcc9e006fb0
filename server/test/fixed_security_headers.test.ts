/*
 * Checks that the header list helmetHeaders computes from a set of options equals what helmet's
 * own middleware puts on a live response for the same options. Each case hands one options object
 * to both sides and compares them as maps from name to value, so a missing, extra or differing
 * header fails the test.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import helmet from 'helmet';

import { helmetHeaders } from '../src/plugins/fixed_security_headers';
import { securityHeaderOptions } from '../src/web/security_policy';

const objectStore = { bucket: 'doujia', endpointHost: 'localhost:8080', imageBaseUrl: 'http://localhost:8080/oss/' };

/** What helmet's own middleware leaves on a real response, read back by a client. */
async function headersHelmetWrites(options: Parameters<typeof helmet>[0]): Promise<Record<string, string>> {
  const middleware = helmet(options);
  const server = http.createServer((request, response) => {
    middleware(request, response, () => response.end());
  });
  // Port 0 lets the system pick a free port, which is known only once the listen callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const response = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const headers: Record<string, string> = {};
    // Node's HTTP server adds these itself, so left in they would break the comparison. The names
    // are lower case because fetch reports header names that way.
    const ignored = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);
    response.headers.forEach((value, name) => {
      if (!ignored.has(name)) headers[name] = value;
    });
    return headers;
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('security headers worked out once', () => {
  const cases: [string, string, string[]][] = [
    ['a plain-HTTP address', 'http://localhost:8080/', []],
    ['an HTTPS address with other origins', 'https://app.example.test/', ['https://attr.example.test']],
  ];
  for (const [name, publicBaseUrl, extraOrigins] of cases) {
    it(`are exactly what helmet writes per request, on ${name}`, async () => {
      const options = securityHeaderOptions({ publicBaseUrl, objectStore, extraOrigins });
      const fixed = helmetHeaders(options);
      assert.deepEqual(Object.fromEntries(fixed.set), await headersHelmetWrites(options));
      // The comparison alone would still pass if both sides lacked this header.
      assert.ok(fixed.set.some(([header]) => header === 'content-security-policy'));
    });
  }
});
