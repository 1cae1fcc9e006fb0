/*
 * Builds the server into a throwaway directory, starts the result as a child process and talks to
 * it over HTTP as a client would. The child's output serves both as the sign that it is ready and
 * as the explanation when something fails. Stopping it is part of the test, since it must end with
 * code 0.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { wechatBody } from './helpers/accounts';
import { appRequest } from './helpers/app_request';
import { createFreshDatabase, type FreshDatabase } from './helpers/database';
import { freePort, run, SERVER_DIR } from './helpers/processes';

// The production form: `npm run build` output started by plain node, which has no
// TypeScript loader, so a missing ".js", a worker still named ".ts" or the protocol
// package resolving to its sources would stop it here.
describe('the compiled server', { timeout: 180_000 }, () => {
  // The random suffix keeps two runs from writing to the same place. Lying inside SERVER_DIR, the
  // output is also within reach of Node's upward search for node_modules.
  const outDir = path.join(SERVER_DIR, `.build-${randomBytes(4).toString('hex')}`);
  let database: FreshDatabase;
  before(async () => {
    const built = await run(process.execPath, ['scripts/build.mjs', '--out', outDir]);
    assert.equal(built.code, 0, built.stdout + built.stderr);
    database = await createFreshDatabase();
  });
  after(async () => {
    fs.rmSync(outDir, { recursive: true, force: true });
    // The database is still undefined if the build failed in the before hook, hence the optional
    // call.
    await database?.drop();
  });

  it('starts under plain node, answers the probes and handles a signed login and write', async () => {
    assert.ok(fs.existsSync(path.join(outDir, 'node_modules/@doujia/protocol/index.js')), 'the protocol is compiled beside the server');
    const port = await freePort();
    const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-objects-'));
    // The parent's environment comes first, so the settings after it win over whatever the
    // developer's shell has set.
    const child = spawn(process.execPath, [path.join(outDir, 'main.js')], {
      cwd: SERVER_DIR,
      // No NODE_OPTIONS: nothing may bring a loader in through the environment either.
      env: {
        ...process.env,
        NODE_OPTIONS: '',
        DATABASE_URL: database.url,
        PORT: String(port),
        HOST: '127.0.0.1',
        LOG_LEVEL: 'warn',
        DEMO_ACCOUNT: 'off',
        STORAGE_DIR: storageDir,
        WEB_DIR: path.join(os.tmpdir(), 'doujia-test-no-web-dir'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Registered before any waiting, so an early exit is not missed and the finally block can
    // await it in either case.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      // Polls 240 times at 250 ms, about 60 seconds at most, and gives up at once if the child has
      // ended. The match that follows then fails with the output collected so far.
      for (let i = 0; i < 240 && !output.includes('listening on') && child.exitCode === null; i++) {
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      assert.match(output, /listening on/, output);
      const base = `http://127.0.0.1:${port}`;
      for (const probe of ['/healthz', '/readyz']) {
        const response = await fetch(base + probe);
        assert.equal(response.status, 200, probe);
        assert.deepEqual(await response.json(), { status: 'ok' });
      }
      // Sends a request built by appRequest through fetch; the login key is left out altogether
      // when there is none.
      const call = async (endpoint: string, body: unknown, login?: { token: string; userId: string }) => {
        const request = appRequest(endpoint, { body, ...(login === undefined ? {} : { login }) });
        const response = await fetch(base + request.url, { method: 'POST', headers: request.headers, body: request.payload });
        return (await response.json()) as { code: number; data: unknown };
      };
      const loggedIn = await call('Login/ByWechat', wechatBody('sim:compiled'));
      assert.equal(loggedIn.code, 200, JSON.stringify(loggedIn));
      // The session from the login reply is used for the write that follows. The id arrives as a
      // number and goes back as text.
      const { token, id } = loggedIn.data as { token: string; id: number };
      const created = await call('PresetWords/UserCreatePresetWords', { title: '编译版', author: 'ops' }, { token, userId: String(id) });
      assert.equal(created.code, 200, JSON.stringify(created));
    } finally {
      // Runs even after a failed assertion, so no child is left behind. A process killed outright
      // by the signal would report a null code, so 0 means that it handled SIGTERM and closed down
      // by itself. The storage directory goes last, once nothing is using it.
      child.kill('SIGTERM');
      assert.equal(await exited, 0, output);
      fs.rmSync(storageDir, { recursive: true, force: true });
    }
  });
});
