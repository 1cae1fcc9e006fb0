/*
 * Checks that two server processes on one database act as one service: what is written through
 * either must hold on the other. A server is either started here, with its own port and storage
 * directory, or wrapped around a known URL, and both kinds are spoken to over real HTTP. The
 * keyboard and pack checks send each edit through both servers at once, then read the result back
 * from each. They compare against the state read at the start, so nothing else may edit the same
 * user meanwhile.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { KEYBOARD_MINIMUM, PERSONA_MESSAGE } from '@doujia/protocol';
import pg from 'pg';

import { wechatBody } from './accounts';
import { appRequest, type AppRequest, type Login } from './app_request';
import { freePort, REPO_DIR, startUntilReady } from './processes';

/** A server process of its own on a shared database, spoken to over HTTP on loopback. */
export interface ServerProcess {
  readonly url: string;
  send(request: AppRequest): Promise<Reply>;
  stop(): Promise<void>;
}

export interface Reply {
  readonly code: unknown;
  readonly message: unknown;
  readonly data: unknown;
}

/**
 * `env` is spread last and so overrides the defaults below, but PORT and HOST must keep matching
 * the URL, which is built from the port picked here.
 */
export async function startServerProcess(databaseUrl: string, env: Readonly<Record<string, string>> = {}): Promise<ServerProcess> {
  const port = await freePort();
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-objects-'));
  const server = await startUntilReady(['server/src/main.ts'], {
    cwd: REPO_DIR,
    readyText: 'listening on',
    env: {
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DEMO_ACCOUNT: 'off',
      STORAGE_DIR: storageDir,
      WEB_DIR: path.join(os.tmpdir(), 'doujia-test-no-web-dir'),
      ...env,
    },
  });
  return serverAt(`http://127.0.0.1:${port}/`, async () => {
    // The process has to end before its storage directory is removed, as it could still be using
    // it.
    await server.stop();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });
}

/** The server listening at `url` (e.g. one a benchmark started), with how to stop it. */
export function serverAt(url: string, stop: () => Promise<void>): ServerProcess {
  return {
    url,
    async send(request) {
      const response = await fetch(new URL(request.url, url), { method: 'POST', headers: request.headers, body: request.payload });
      // `code` comes from the JSON body, not from the HTTP status; an answer that is not JSON
      // rejects the promise and yields no Reply.
      const envelope = (await response.json()) as Record<string, unknown>;
      return { code: envelope.code, message: envelope.message, data: envelope.data };
    },
    stop,
  };
}

/**
 * Hands back the reply unjudged, for checks that expect a refusal; `data` builds on it and insists
 * on code 200.
 */
function call(server: ServerProcess, endpoint: string, login?: Login, body?: unknown): Promise<Reply> {
  return server.send(appRequest(endpoint, { ...(login === undefined ? {} : { login }), ...(body === undefined ? {} : { body }) }));
}

async function data(server: ServerProcess, endpoint: string, login?: Login, body?: unknown): Promise<unknown> {
  const reply = await call(server, endpoint, login, body);
  assert.equal(reply.code, 200, `${endpoint}: ${JSON.stringify(reply)}`);
  return reply.data;
}

async function login(server: ServerProcess, name: string): Promise<Login> {
  const answer = (await data(server, 'Login/ByWechat', undefined, wechatBody(`sim:${name}`))) as { token: string; id: number };
  return { token: answer.token, userId: String(answer.id) };
}

const ids = (list: unknown): number[] => (list as { id: number }[]).map((item) => item.id);
/**
 * Compares as numbers, since the default sort compares as text and puts 10 before 9. The spread
 * makes a copy, so the caller's list keeps its order.
 */
const sorted = (list: Iterable<number>): number[] => [...list].sort((a, b) => a - b);

/** Sends every request through both servers at once, alternating, so each arrives at both nearly together. */
function throughBoth<T>(a: ServerProcess, b: ServerProcess, jobs: readonly ((server: ServerProcess) => Promise<T>)[]): Promise<T[]> {
  // Both calls of each job start before anything is awaited. Replies keep job order in pairs: two
  // jobs give job 0 on a, job 0 on b, job 1 on a, job 1 on b.
  return Promise.all(jobs.flatMap((job) => [job(a), job(b)]));
}

/** A nonce used on one server is refused by the other, both ways, and of copies sent to both at once exactly one passes. */
export async function checkNoncesShared(a: ServerProcess, b: ServerProcess): Promise<void> {
  // A function, because each round needs a request that has not been sent yet; a replay is the
  // same request object sent again.
  const event = () =>
    appRequest('Tool/CreateUserBehavior', { body: { RegisterDeviceNo: 'a1b2c3d4e5f60718', Type: 7, Path: 'app_id=689527' } });
  const replayed = { code: 403, message: '请求重复' };
  for (const [first, second] of [
    [a, b],
    [b, a],
  ] as const) {
    const request = event();
    assert.equal((await first.send(request)).code, 200);
    const again = await second.send(request);
    assert.deepEqual({ code: again.code, message: again.message }, replayed);
  }
  const race = event();
  // Even indexes go to `a` and odd ones to `b`, four copies each. Which copy wins is open, so the
  // codes are sorted: one 200, then seven 403.
  const codes = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 === 0 ? a : b).send(race)));
  assert.deepEqual(
    codes.map((reply) => reply.code).sort(),
    [200, ...Array<number>(7).fill(403)],
    'copies of one request sent to both servers at once',
  );
}

/** A login made on one server works on the other, and a logout on either ends it on both. */
export async function checkSessionsShared(a: ServerProcess, b: ServerProcess, tag: string): Promise<void> {
  for (const [here, there] of [
    [a, b],
    [b, a],
  ] as const) {
    // The letter in the name gives each direction a login name of its own.
    const user = await login(here, `${tag}-session-${here === a ? 'a' : 'b'}`);
    await data(there, 'Persona/GetMyPersonaList', user);
    await data(here, 'Login/Logout', user);
    // Both are asked because the server that did not handle the logout has already accepted this
    // token once; a session remembered only in its own memory would show up here.
    for (const server of [here, there]) {
      const after = await call(server, 'Persona/GetMyPersonaList', user);
      assert.deepEqual({ code: after.code, message: after.message }, { code: 401, message: '登录已失效，请重新登录' });
    }
  }
}

/**
 * Keyboard edits sent through both servers at once, each twice: the keyboard ends
 * as the edits say, every persona once, no two at one position; and of two removals
 * that would each leave the minimum, exactly one goes through.
 */
export async function checkKeyboardWrites(a: ServerProcess, b: ServerProcess, databaseUrl: string, tag: string): Promise<void> {
  const user = await login(a, `${tag}-keyboard`);
  const keyboard = async (server: ServerProcess) => ids(await data(server, 'Persona/GetMyPersonaList', user));
  const start = await keyboard(a);
  assert.equal(start.length, KEYBOARD_MINIMUM);
  const market = (await data(b, 'Persona/GetPersonaList', user)) as { List: { id: number }[] }[];
  // A persona may be listed in several categories, hence the Set. Those already on the keyboard
  // are dropped, so adding any of the twelve must change it.
  const extras = [...new Set(market.flatMap((category) => ids(category.List)))].filter((id) => !start.includes(id)).slice(0, 12);
  assert.equal(extras.length, 12, 'the catalogue has a dozen personas off a new keyboard');
  const [first, second] = [extras.slice(0, 8), extras.slice(8)];
  // `Type: false` adds, while leaving `Type` out, as `remove` does, takes the persona off. Both
  // wait for a server, which is the shape `throughBoth` expects.
  const add = (id: number) => (server: ServerProcess) => call(server, 'Persona/UseSysPersona', user, { Id: id, Type: false });
  const remove = (id: number) => (server: ServerProcess) => call(server, 'Persona/UseSysPersona', user, { Id: id });
  const allAnswered = (replies: readonly Reply[]) => assert.deepEqual(new Set(replies.map((reply) => reply.code)), new Set([200]));

  // Eight adds, each sent twice, make sixteen requests, and all must answer 200: repeating an edit
  // that is already done counts as success.
  allAnswered(await throughBoth(a, b, first.map(add)));
  const removed = first.slice(0, 4);
  // The removals and the adds concern different personas, so the final set is the same in whatever
  // order the requests land.
  allAnswered(await throughBoth(a, b, [...removed.map(remove), ...second.map(add)]));
  const expected = [...start, ...first.slice(4), ...second];
  for (const server of [a, b]) {
    const now = await keyboard(server);
    assert.deepEqual(now.slice(0, KEYBOARD_MINIMUM), start, 'the starting nine keep their places');
    // Personas added at the same time may end up in any order, so only the set is compared: 9 + 4
    // + 4 = 17.
    assert.deepEqual(sorted(now), sorted(expected));
  }
  await assertDistinctPositions(databaseUrl, Number(user.userId));

  // Down to one above the minimum, then two different removals at once, one per server.
  const spare = expected.slice(KEYBOARD_MINIMUM);
  // Seven of the eight spares go, which leaves the starting nine and `spare[0]`: ten in all.
  allAnswered(await throughBoth(a, b, spare.slice(1).map(remove)));
  assert.equal((await keyboard(b)).length, KEYBOARD_MINIMUM + 1);
  const [lastExtra, aDefault] = [spare[0], start[0]];
  assert.ok(lastExtra !== undefined && aDefault !== undefined);
  // From ten, either removal alone is allowed. If each server counted ten before the other's
  // removal landed, both would pass and leave eight.
  const race = await Promise.all([remove(lastExtra)(a), remove(aDefault)(b)]);
  assert.deepEqual(
    race.map((reply) => reply.message).sort(),
    [PERSONA_MESSAGE.keyboardMinimum, PERSONA_MESSAGE.personaRemoved].sort(),
    'two removals at the minimum, one through each server',
  );
  assert.equal((await keyboard(a)).length, KEYBOARD_MINIMUM);
  await assertDistinctPositions(databaseUrl, Number(user.userId));
}

/** Pack adds and removals through both servers at once, each twice: the list ends as they say, each pack once. */
export async function checkPackWrites(a: ServerProcess, b: ServerProcess, tag: string): Promise<void> {
  const user = await login(b, `${tag}-packs`);
  const mine = async (server: ServerProcess) => ids(await data(server, 'PresetWords/GetMyPresetList', user));
  const start = await mine(a);
  const home = (await data(a, 'PresetWords/GetPresetHomeList', user)) as { List: { id: number }[] }[];
  const packs = [...new Set(home.flatMap((category) => ids(category.List)))].filter((id) => !start.includes(id)).slice(0, 6);
  assert.equal(packs.length, 6, 'the square has half a dozen packs off a new list');
  // Here the flag is sent both ways: `type: false` adds the pack and `type: true` removes it.
  const set = (id: number, remove: boolean) => (server: ServerProcess) =>
    call(server, 'PresetWords/UserSysAddPresetWords', user, { id, type: remove });
  const answered = async (jobs: ((server: ServerProcess) => Promise<Reply>)[]) => {
    for (const reply of await throughBoth(a, b, jobs)) assert.equal(reply.code, 200, JSON.stringify(reply));
  };
  await answered(packs.map((id) => set(id, false)));
  // Starts only after all adds have answered. These packs are among those just added, and an add
  // landing after its removal would put the pack back.
  await answered(packs.slice(0, 3).map((id) => set(id, true)));
  for (const server of [a, b]) {
    const now = await mine(server);
    assert.equal(new Set(now).size, now.length, 'no pack twice');
    // Six added and three removed leave `packs[3]` to `packs[5]` on top of the starting list.
    assert.deepEqual(sorted(now), sorted([...start, ...packs.slice(3)]));
  }
}

/**
 * Reads the stored positions from the table, because the checks keep only ids from the endpoint's
 * list, where two rows sharing a position would go unnoticed.
 */
async function assertDistinctPositions(databaseUrl: string, userId: number): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ position: number }>('SELECT position FROM user_keyboard WHERE user_id = $1', [userId]);
    const positions = rows.map((row) => row.position);
    assert.equal(new Set(positions).size, positions.length, `positions ${JSON.stringify(sorted(positions))}`);
  } finally {
    // Runs even when the assertion fails, so that the open connection does not outlive the check.
    await client.end();
  }
}
