import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { appRequest, send, type Login } from './helpers/app_request';
import { startTestApp, type TestApp } from './helpers/app';
import { createUser } from './helpers/rows';

describe('logs', () => {
  const lines: string[] = [];
  let t: TestApp;
  let login: Login;
  before(async () => {
    t = await startTestApp({ env: { LOG_LEVEL: 'trace' }, logDestination: { write: (line) => lines.push(line) } });
    const id = await createUser(t.app);
    login = { token: await t.app.sessions.createSession(id), userId: String(id) };
  });
  after(async () => {
    await t.close();
  });

  it('record requests, refusals and failures without the login token', async () => {
    const requests = [
      appRequest('Probe/Private', { login }),
      appRequest('Probe/Private', { login: { token: login.token, userId: '999' } }),
      appRequest('Probe/Fail', { login }),
      appRequest('Tool/CreateUserBehavior', { body: { RegisterDeviceNo: 'd', Type: 'bad', Path: login.token }, login }),
    ];
    for (const request of requests) await send(t.app, request);

    const text = lines.join('');
    assert.match(text, /request refused/);
    assert.match(text, /request failed/);
    assert.ok(!text.includes(login.token), 'a log line contains the token');
  });
});
