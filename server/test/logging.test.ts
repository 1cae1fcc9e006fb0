/*
 * Captures the app's log output in an array and checks which lines appear under which settings,
 * and that the login token is in none of them. The first suite runs at the most talkative level
 * with one shared app; the second starts an app for each combination of settings and looks for
 * expected and forbidden messages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type Login } from './helpers/app_request';
import { createUser } from './helpers/rows';

describe('logs', () => {
  const lines: string[] = [];
  let t: TestApp;
  let login: Login;
  before(async () => {
    // The trace level lets through what a higher level would hide, which makes the search for the
    // token as strict as it can be.
    t = await startTestApp({ env: { LOG_LEVEL: 'trace' }, logDestination: { write: (line) => lines.push(line) } });
    const id = await createUser(t.app);
    login = { token: await t.app.sessions.createSession(id), userId: String(id) };
  });
  after(async () => {
    await t.close();
  });

  it('record requests, refusals and failures without the login token', async () => {
    // One success, one token used with a user id that is not its own, one failure, and one body
    // refused for its Type. The last carries the token in Path, so a log line quoting the refused
    // body would give it away.
    const requests = [
      appRequest('Probe/Private', { login }),
      appRequest('Probe/Private', { login: { token: login.token, userId: '999' } }),
      appRequest('Probe/Fail', { login }),
      appRequest('Tool/CreateUserBehavior', { body: { RegisterDeviceNo: 'd', Type: 'bad', Path: login.token }, login }),
    ];
    for (const request of requests) await send(t.app, request);

    const text = lines.join('');
    // These two matches show that the log was really captured; without them an empty log would
    // pass the token check.
    assert.match(text, /request refused/);
    assert.match(text, /request failed/);
    assert.ok(!text.includes(login.token), 'a log line contains the token');
  });
});

describe('request lines', () => {
  // The threshold is lifted where slowness is not the point: a loaded machine can take a second for
  // one request, and the line it then earns would read as a wrongly logged request.
  const notSlow = { SLOW_REQUEST_MS: '600000' };
  // `expect` lists patterns that must occur in the captured text, `absent` those that must not. A
  // threshold of 0 makes even the fastest request count as slow.
  const cases: { name: string; env: Record<string, string>; expect: RegExp[]; absent: RegExp[] }[] = [
    {
      name: 'by default only failures',
      env: notSlow,
      expect: [/request failed/],
      absent: [/incoming request/, /request completed/, /slow request/],
    },
    {
      name: 'with the access log',
      env: { ...notSlow, ACCESS_LOG: 'on' },
      expect: [/incoming request/, /request completed/, /request failed/],
      absent: [/slow request/],
    },
    {
      name: 'every request past the slow threshold',
      env: { SLOW_REQUEST_MS: '0' },
      expect: [/slow request/, /request failed/],
      absent: [/incoming request/],
    },
  ];
  for (const { name, env, expect, absent } of cases) {
    it(`at info level: ${name}`, async () => {
      const lines: string[] = [];
      const t = await startTestApp({ env: { LOG_LEVEL: 'info', ...env }, logDestination: { write: (line) => lines.push(line) } });
      try {
        const id = await createUser(t.app);
        const login = { token: await t.app.sessions.createSession(id), userId: String(id) };
        // Empties the array in place, because the log destination keeps pushing to this same one.
        // Lines from start-up and from creating the user are dropped, so only the two requests
        // below are judged.
        lines.length = 0;
        assert.equal((await send(t.app, appRequest('Probe/Private', { login }))).code, 200);
        await send(t.app, appRequest('Probe/Fail', { login }));
        const text = lines.join('');
        for (const pattern of expect) assert.match(text, pattern);
        for (const pattern of absent) assert.doesNotMatch(text, pattern);
        assert.ok(!text.includes(login.token), 'a log line contains the token');
      } finally {
        // Runs after a failed assertion too, so that a failing case leaves no app open.
        await t.close();
      }
    });
  }
});
