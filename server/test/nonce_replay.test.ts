/*
 * Sends the same signed request more than once, to one server or to several on the same database,
 * and checks that it takes effect a single time. Servers run either inside the test process or,
 * through startServerProcess, as a process with memory of its own. The last suite covers the
 * opposite case: a request whose nonce could not be recorded must still be accepted later.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type AppRequest } from './helpers/app_request';
import { createFreshDatabase, type FreshDatabase } from './helpers/database';
import { marketOf, myKeyboardIds, newUser } from './helpers/personas';
import { freePort, SERVER_DIR, startUntilReady } from './helpers/processes';

const BEHAVIOR = 'Tool/CreateUserBehavior';
/**
 * Each call builds a new request that counts as unused. A replay is made by keeping the returned
 * object and sending it again.
 */
const event = () => appRequest(BEHAVIOR, { body: { RegisterDeviceNo: 'a1b2c3d4e5f60718', Type: 7, Path: 'app_id=689527' } });
/**
 * Reduces a reply to the two fields compared here, so a mismatch isn't buried in the data.
 */
const verdict = (reply: { code: unknown; message: unknown }) => ({ code: reply.code, message: reply.message });
const REPLAYED = { code: 403, message: '请求重复' };

// Nonces are claimed in memory and written in batches; these are the ways a
// replay could slip past memory: a restart, and a second server on the database.
describe('a used nonce', () => {
  // Shared by the suite, while each test starts and closes its own servers on it.
  let database: FreshDatabase;
  before(async () => {
    database = await createFreshDatabase();
  });
  after(async () => {
    await database.drop();
  });

  it('is refused after the server restarts on the same database', async () => {
    const request = event();
    const first = await startTestApp({ database });
    try {
      assert.equal((await send(first.app, request)).code, 200);
    } finally {
      // Closed before the second start, so what the first app held in memory is gone and the
      // refusal has to come from the database.
      await first.close();
    }
    const again = await startTestApp({ database });
    try {
      assert.deepEqual(verdict(await send(again.app, request)), REPLAYED);
    } finally {
      await again.close();
    }
  });

  it('is refused by another server process on the same database, both ways', async () => {
    const here = await startTestApp({ database });
    const there = await startServerProcess(database);
    try {
      const first = event();
      // Awaited before the copy goes to the other server, so it is certain which of the two is the
      // replay. The next pair swaps the roles.
      assert.equal((await there.send(first)).code, 200);
      assert.deepEqual(verdict(await send(here.app, first)), REPLAYED);

      const second = event();
      assert.equal((await send(here.app, second)).code, 200);
      assert.deepEqual(verdict(await there.send(second)), REPLAYED);

      // Both at once: the shared table lets exactly one through.
      const race = event();
      const replies = await Promise.all([there.send(race), send(here.app, race), there.send(race), send(here.app, race)]);
      // The replies come back in the order of the array whichever request won, so the codes are
      // sorted before comparing.
      assert.deepEqual(replies.map((r) => r.code).sort(), [200, 403, 403, 403]);
    } finally {
      await there.stop();
      await here.close();
    }
  });

  // A keyboard write runs while its nonce is still being recorded, the nonce going into the
  // write's own commit: a copy sent to another server must change nothing there.
  it('refuses a keyboard write replayed on another server and leaves the keyboard as it was', async () => {
    const here = await startTestApp({ database });
    const there = await startTestApp({ database });
    try {
      const user = await newUser(here.app, 'replayed-write');
      // The market is grouped, so the groups are flattened first. The persona must be off the
      // keyboard, or adding it would change nothing that could be checked.
      const offered = (await marketOf(here.app, user)).flatMap((c) => c.List).find((p) => p.is_use !== true);
      assert.ok(offered !== undefined, 'a market persona off the keyboard');
      // With Type false the persona goes onto the keyboard; the removal below leaves Type out.
      const add = appRequest('Persona/UseSysPersona', { login: user, body: { Id: offered.id, Type: false } });
      assert.equal((await send(here.app, add)).code, 200);
      // The persona is taken off again before the replay. If it were still on the keyboard, a
      // replayed add that went through could pass unnoticed.
      const remove = appRequest('Persona/UseSysPersona', { login: user, body: { Id: offered.id } });
      assert.equal((await send(here.app, remove)).code, 200);
      const before = await myKeyboardIds(here.app, user);
      assert.equal(before.includes(offered.id), false);

      // The server that never saw the request is asked first, then the one that handled it.
      for (const server of [there, here]) assert.deepEqual(verdict(await send(server.app, add)), REPLAYED);
      assert.deepEqual(await myKeyboardIds(there.app, user), before);

      // Copies sent to both at once: one writes, the others change nothing.
      const again = appRequest('Persona/UseSysPersona', { login: user, body: { Id: offered.id, Type: false } });
      const replies = await Promise.all([send(here.app, again), send(there.app, again), send(here.app, again), send(there.app, again)]);
      assert.deepEqual(replies.map((r) => r.code).sort(), [200, 403, 403, 403]);
      // The winner adds the id once. A second write that got through would make the list longer
      // than expected.
      assert.deepEqual((await myKeyboardIds(here.app, user)).sort(), [...before, offered.id].sort());
    } finally {
      await there.close();
      await here.close();
    }
  });
});

describe('a nonce batch that cannot be written', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  it('answers its requests with the failure envelope, and the nonce stays usable', async () => {
    // Three requests sent together, so that one failed write can concern several waiting requests.
    const requests = [event(), event(), event()];
    // With the table renamed, the write fails in the database itself. The rename is undone in the
    // finally block, so the table is back even when an assertion fails.
    await t.app.db.schema.alterTable('request_nonces').renameTo('request_nonces_away').execute();
    try {
      const replies = await Promise.all(requests.map((request) => send(t.app, request)));
      for (const reply of replies) assert.deepEqual(verdict(reply), { code: 500, message: '服务器繁忙' });
    } finally {
      await t.app.db.schema.alterTable('request_nonces_away').renameTo('request_nonces').execute();
    }
    // These are the same request objects with the same nonces. A nonce kept as used after the
    // failed write would turn these answers into 403.
    for (const request of requests) assert.equal((await send(t.app, request)).code, 200);
  });
});

interface ServerProcess {
  send(request: AppRequest): Promise<{ code: unknown; message: unknown }>;
  stop(): Promise<void>;
}

/**
 * Starts src/main.ts on a free port and returns once the ready text has appeared, so the caller
 * can send at once. The process shares nothing with the test's own app but the database.
 */
async function startServerProcess(database: FreshDatabase): Promise<ServerProcess> {
  const port = await freePort();
  // A directory of its own keeps the process's stored objects apart from those of the app in the
  // test; stop removes it.
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-objects-'));
  const server = await startUntilReady(['src/main.ts'], {
    cwd: SERVER_DIR,
    readyText: 'listening on',
    env: {
      DATABASE_URL: database.url,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DEMO_ACCOUNT: 'off',
      STORAGE_DIR: storageDir,
      WEB_DIR: path.join(os.tmpdir(), 'doujia-test-no-web-dir'),
    },
  });
  return {
    async send(request) {
      // URL, headers and payload go out as they were built, since the signature belongs to exactly
      // this request.
      const response = await fetch(`http://127.0.0.1:${port}${request.url}`, {
        method: 'POST',
        headers: request.headers,
        body: request.payload,
      });
      const envelope = (await response.json()) as { code: unknown; message: unknown };
      return { code: envelope.code, message: envelope.message };
    },
    async stop() {
      // The process ends first, so it no longer uses the directory when that is removed.
      await server.stop();
      fs.rmSync(storageDir, { recursive: true, force: true });
    },
  };
}
