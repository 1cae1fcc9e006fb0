/*
 * Drives a listening server through real sockets to check its time limits and its cap on open
 * connections per client address. The first suite starts one app with short limits, then sends
 * nothing, trickles bytes or idles, and looks at when the socket closes and what text came back.
 * The second suite starts an app per case, because the cap comes from the environment, and
 * collects them in a list that the after hook closes. There a connection counts as accepted when a
 * request written on it gets a 200.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app';
import { appRequest } from './helpers/app_request';
import { rawRequest } from './helpers/raw_http';
import { holdSocket } from './helpers/slow_socket';

const HEADERS_MS = 300;
const REQUEST_MS = 600;
const KEEP_ALIVE_MS = 300;
// Generous: the limits are checked now and then, and a loaded machine is slow.
const WITHIN_MS = 5000;

/**
 * Ends with the blank line that completes the headers. Cutting the last two characters removes
 * that blank line's CRLF, so tests can append another header and end the request themselves.
 */
const GET = 'GET /pages/peapod/protocol HTTP/1.1\r\nHost: localhost\r\n\r\n';

/** A signed request whose checks pass, so that the server waits for its body. */
function signedHead(): { head: string; body: string } {
  const request = appRequest('Tool/CreateUserBehavior', { body: { RegisterDeviceNo: 'slow-body', Type: 0, Path: 'p' } });
  const lines = Object.entries(request.headers).map(([name, value]) => `${name}: ${value}`);
  // The two empty strings at the end make the join finish with CRLF CRLF, which closes the
  // headers. Content-Length counts bytes, so the server knows how much body is still to come.
  const head = [
    `POST ${request.url} HTTP/1.1`,
    'Host: localhost',
    ...lines,
    `Content-Length: ${Buffer.byteLength(request.payload)}`,
    '',
    '',
  ].join('\r\n');
  return { head, body: request.payload };
}

describe('slow clients over real sockets', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await startTestApp({
      env: { HEADERS_TIMEOUT_MS: String(HEADERS_MS), REQUEST_TIMEOUT_MS: String(REQUEST_MS), KEEP_ALIVE_TIMEOUT_MS: String(KEEP_ALIVE_MS) },
    });
    // Port 0 lets the system pick a free port, so the real number can be read only after listen
    // has resolved.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    await t.close();
  });

  const slow = signedHead();
  // The silent connection may be closed with a 408 or with no text at all; the trickled cases must
  // get a 408. At one byte every 50 ms the 200 padding characters alone need 10 s, so the 300 ms
  // header limit passes long before the headers are complete.
  const cases: { name: string; head: string; trickled: string; limitMs: number; answer: RegExp }[] = [
    { name: 'a connection that sends nothing', head: '', trickled: '', limitMs: HEADERS_MS, answer: /^(HTTP\/1\.1 408 |$)/ },
    {
      name: 'headers trickled a byte every 50 ms',
      head: '',
      trickled: `${GET.slice(0, -2)}X-Pad: ${'a'.repeat(200)}\r\n\r\n`,
      limitMs: HEADERS_MS,
      answer: /^HTTP\/1\.1 408 /,
    },
    { name: 'a body trickled a byte every 50 ms', head: slow.head, trickled: slow.body, limitMs: REQUEST_MS, answer: /^HTTP\/1\.1 408 / },
  ];
  for (const c of cases) {
    it(`closes ${c.name} once its time is up`, async () => {
      const held = await holdSocket(port);
      held.socket.write(c.head);
      held.trickle(c.trickled, 50);
      const { afterMs, text } = await held.closed(WITHIN_MS);
      // The lower bound leaves a 20% margin for timing: a 300 ms limit must hold for at least 240
      // ms, a 600 ms one for 480 ms.
      assert.ok(afterMs >= c.limitMs * 0.8, `closed after ${afterMs} ms, before the ${c.limitMs} ms limit`);
      assert.match(text, c.answer);
      if (text !== '') assert.match(text, /"code":408/);
    });
  }

  it('closes a kept-alive connection left idle after its answer', async () => {
    const held = await holdSocket(port);
    // The request doesn't ask for the connection to be closed, so it stays open after the 200 and
    // the server's idle limit has to end it.
    held.socket.write(GET);
    const { text } = await held.closed(WITHIN_MS);
    assert.match(text, /^HTTP\/1\.1 200 /);
    assert.match(text, /Keep-Alive: timeout=/i);
  });

  it('keeps serving requests that arrive in time', async () => {
    const response = await rawRequest(port, `${GET.slice(0, -2)}Connection: close\r\n\r\n`);
    assert.equal(response.status, 200);
  });
});

describe('open connections per client address', () => {
  const opened: TestApp[] = [];
  after(async () => {
    for (const t of opened) await t.close();
  });
  const listening = async (env: Record<string, string>, host = '127.0.0.1'): Promise<number> => {
    const t = await startTestApp({ env });
    opened.push(t);
    await t.app.listen({ host, port: 0 });
    return (t.app.server.address() as AddressInfo).port;
  };
  /** Whether the server answers a request on the connection; false when it closed it unanswered. */
  const answers = async (held: Awaited<ReturnType<typeof holdSocket>>): Promise<boolean> => {
    // Connection: close makes the server hang up after answering, so closed() returns without
    // waiting for the idle limit.
    held.socket.write(`${GET.slice(0, -2)}Connection: close\r\n\r\n`);
    const { text } = await held.closed(WITHIN_MS);
    return text.startsWith('HTTP/1.1 200 ');
  };

  const cases: [string, Record<string, string>, number, boolean[]][] = [
    ['closes connections past the limit unanswered', { CONNECTIONS_PER_ADDRESS: '3' }, 5, [true, true, true, false, false]],
    [
      'counts no connection of a trusted proxy',
      { CONNECTIONS_PER_ADDRESS: '3', TRUST_PROXY: '127.0.0.1' },
      5,
      [true, true, true, true, true],
    ],
  ];
  for (const [name, env, count, expected] of cases) {
    it(name, async () => {
      const port = await listening(env);
      const held = [];
      // All connections are opened before any request is written. Answering each one as it opened
      // would close it and free its place, and the limit of 3 would never be reached.
      for (let i = 0; i < count; i++) held.push(await holdSocket(port));
      const results: boolean[] = [];
      for (const socket of held) results.push(await answers(socket));
      assert.deepEqual(results, expected);
    });
  }

  it('counts IPv6 clients too, and gives a place back when a connection closes', async () => {
    const port = await listening({ CONNECTIONS_PER_ADDRESS: '2' }, '::1');
    const held = [await holdSocket(port, '::1'), await holdSocket(port, '::1')];
    // Two places are taken by idle connections, so with a limit of 2 this one must be closed
    // unanswered.
    assert.equal(await answers(await holdSocket(port, '::1')), false, 'a third from ::1');
    held[0]!.socket.destroy();
    // The server learns of the close a moment later: try a few times, each bounded.
    let again = false;
    // At most 20 tries with a 50 ms pause after each failed one, so about a second of pauses in
    // all. An answered try ends the loop.
    for (let i = 0; i < 20 && !again; i++) {
      again = await answers(await holdSocket(port, '::1'));
      if (!again) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(again, true, 'a place came free');
    // The second connection was held open through all the tries, and still gets its answer.
    assert.equal(await answers(held[1]!), true);
  });
});
