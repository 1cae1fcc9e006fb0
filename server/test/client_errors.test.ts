/*
 * Writes HTTP text by hand to a raw socket, because an ordinary client would not send requests
 * this broken, and checks that each one is answered with the usual JSON envelope. One app serves
 * the whole suite and collects its log in an array; the log test comes after the refusals because
 * it reads what they left there. Nothing here stores an event, so the table must be empty after
 * each case.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app';
import { rawRequest } from './helpers/raw_http';
import { behaviorRows } from './helpers/rows';

const BEHAVIOR_BODY = '{"RegisterDeviceNo":"d","Type":1,"Path":"p"}';

/**
 * Joins request line, headers, blank line and body with CRLF and adds nothing of its own. Host and
 * length come from the caller, so a case can leave one out or damage it.
 */
function post(headerLines: readonly string[], body = BEHAVIOR_BODY, path = '/v1/Tool/CreateUserBehavior'): string {
  return [`POST ${path} HTTP/1.1`, ...headerLines, '', body].join('\r\n');
}

describe('requests the HTTP parser cannot read, over a raw socket', () => {
  const lines: string[] = [];
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await startTestApp({ env: { LOG_LEVEL: 'info' }, logDestination: { write: (line) => lines.push(line) } });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    await t.close();
  });

  // Counts characters, which equals bytes here because the body is plain ASCII.
  const length = `Content-Length: ${BEHAVIOR_BODY.length}`;
  // Name, bytes sent, HTTP status, envelope code and message. The two numbers agree for most rows
  // but differ in the last two, where the refusal travels inside a 200 response. The chunked case
  // is framed correctly, with the 44-byte body announced as 2c in hex, so only the pairing with
  // Content-Length is at fault.
  const cases: [string, string, number, number, string][] = [
    ['headers larger than the parser takes', post(['Host: localhost', `X-Big: ${'a'.repeat(20_000)}`, length]), 431, 431, '请求头过大'],
    ['a control character in a header value', post(['Host: localhost', 'X-Note: a\u0001b', length]), 400, 400, '请求格式错误'],
    [
      'a NUL in the request line',
      post(['Host: localhost', length], BEHAVIOR_BODY, '/v1/Tool/\u0000CreateUserBehavior'),
      400,
      400,
      '请求格式错误',
    ],
    ['a NUL in a header name', post(['Host: localhost', 'X-N\u0000: 1', length]), 400, 400, '请求格式错误'],
    [
      'Transfer-Encoding together with Content-Length',
      post(
        ['Host: localhost', 'Transfer-Encoding: chunked', length],
        `${BEHAVIOR_BODY.length.toString(16)}\r\n${BEHAVIOR_BODY}\r\n0\r\n\r\n`,
      ),
      400,
      400,
      '请求格式错误',
    ],
    ['a space before the header colon', post(['Host: localhost', `Content-Length : ${BEHAVIOR_BODY.length}`]), 400, 400, '请求格式错误'],
    [
      'a method the parser does not know',
      ['FETCH /v1/Tool/CreateUserBehavior HTTP/1.1', 'Host: localhost', '', ''].join('\r\n'),
      400,
      400,
      '请求格式错误',
    ],
    ['no Host header in HTTP/1.1', post([length]), 200, 400, '请求格式错误：缺少 Host 请求头'],
    ['a URL with a broken escape', post(['Host: localhost', length], BEHAVIOR_BODY, '/v1/Tool/%zz'), 200, 400, '请求格式错误'],
  ];
  for (const [name, bytes, status, code, message] of cases) {
    it(`answers ${name} with the envelope and stores nothing`, async () => {
      const response = await rawRequest(port, bytes);
      assert.equal(response.status, status, response.body);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(JSON.parse(response.body), { code, message, data: {} });
      assert.deepEqual(await behaviorRows(t.app), []);
    });
  }

  it('logs parser refusals without a stack trace', () => {
    const text = lines.join('');
    assert.match(text, /malformed request refused/);
    // Level 50 is the logger's number for errors; a malformed request is the client's doing and
    // must stay below it.
    assert.ok(!/"level":50/.test(text), 'an error was logged');
    assert.ok(!text.includes('"stack"'));
  });

  it('still serves a well-formed request on a raw socket', async () => {
    // Asks the server to end the connection after its reply, which it would otherwise keep open
    // for another request.
    const response = await rawRequest(port, post(['Host: localhost', length, 'Connection: close']));
    assert.equal(response.status, 200);
    // Unsigned, so refused by the request checks: the point is that the envelope comes from the API.
    assert.deepEqual(JSON.parse(response.body), { code: 403, message: '应用标识无效', data: {} });
  });
});
