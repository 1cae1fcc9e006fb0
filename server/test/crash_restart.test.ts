import assert from 'node:assert/strict';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';

import { settingsFromEnv } from '../src/config';
import { openDatabase } from '../src/db/database';
import type { Database } from '../src/db/schema';
import { wechatBody } from './helpers/accounts';
import { appRequest, type Login } from './helpers/app_request';
import { createFreshDatabase, type FreshDatabase } from './helpers/database';
import { signedPut, TINY_PNG } from './helpers/oss';
import { sortContent } from './helpers/personas';
import { freePort, SERVER_DIR, startUntilReady, type StartedProcess } from './helpers/processes';

/** Acknowledged writes after which the server is killed; STRESS_FULL=1 kills later and more often. */
const FULL = process.env.STRESS_FULL === '1';
const KILL_AFTER = FULL ? 600 : 120;
const CYCLES = FULL ? 4 : 1;
const WORKERS_PER_KIND = 2;

interface Reply {
  readonly code: unknown;
  readonly data: unknown;
  readonly raw: string;
}

interface Server {
  readonly port: number;
  readonly process: StartedProcess;
}

async function startServer(database: FreshDatabase, storageDir: string): Promise<Server> {
  const port = await freePort();
  const process = await startUntilReady(['src/main.ts'], {
    cwd: SERVER_DIR,
    readyText: 'listening on',
    env: {
      DATABASE_URL: database.url,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      DEMO_ACCOUNT: 'off',
      STORAGE_DIR: storageDir,
      WEB_DIR: path.join(os.tmpdir(), 'doujia-test-no-web-dir'),
      WECHAT_SIGNUPS_PER_HOUR: '1000',
      OSS_UPLOADS_PER_MINUTE: '100000',
      OSS_UPLOAD_MB_PER_HOUR: '100000',
    },
  });
  return { port, process };
}

async function api(port: number, endpoint: string, login: Login | undefined, body: unknown): Promise<Reply> {
  const request = appRequest(endpoint, { body, ...(login === undefined ? {} : { login }) });
  const response = await fetch(`http://127.0.0.1:${port}${request.url}`, {
    method: 'POST',
    headers: request.headers,
    body: request.payload,
  });
  const raw = await response.text();
  const envelope = JSON.parse(raw) as { code: unknown; data: unknown };
  return { code: envelope.code, data: envelope.data, raw };
}

async function ok(port: number, endpoint: string, login: Login | undefined, body: unknown): Promise<unknown> {
  const reply = await api(port, endpoint, login, body);
  assert.equal(reply.code, 200, `${endpoint}: ${reply.raw}`);
  return reply.data;
}

function put(port: number, key: string, body: Buffer): Promise<number> {
  const signed = signedPut({ key, body, date: new Date().toUTCString(), headers: { host: `doujia.localhost:${port}` } });
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method: 'PUT', path: signed.url, headers: { ...signed.headers, 'content-length': String(body.length) } },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function getObject(port: number, key: string): Promise<{ status: number; sha256: string }> {
  const response = await fetch(`http://127.0.0.1:${port}/oss/${key}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { status: response.status, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** A small deterministic generator, so a failing burst can be run again as it was. */
function pseudoRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function shuffled<T>(values: readonly T[], random: () => number): T[] {
  const copy = [...values];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/**
 * One user writing one kind of thing, one request at a time: after the kill its
 * acknowledged writes must all be there, and the one in flight either whole or not at all.
 */
interface Worker {
  readonly kind: string;
  /** Sends the next write; resolves true when it was acknowledged. */
  step(port: number): Promise<boolean>;
  /** Checks the restarted server, and its tables, against what was acknowledged. */
  verify(port: number, db: Kysely<Database>): Promise<void>;
}

interface WorkerMaker {
  readonly kind: string;
  make(port: number, login: Login, seed: number): Promise<Worker>;
}

async function keyboardPositions(db: Kysely<Database>, login: Login): Promise<number[]> {
  const rows = await db
    .selectFrom('user_keyboard')
    .select('position')
    .where('user_id', '=', Number(login.userId))
    .orderBy('position')
    .execute();
  return rows.map((r) => r.position);
}

const keyboardIds = async (port: number, login: Login): Promise<number[]> =>
  ((await ok(port, 'Persona/GetMyPersonaList', login, { k: 'v' })) as { id: number }[]).map((p) => p.id);

interface DetailWire {
  readonly DirList: { id: number; dirName: string; Contents: { id: number; content: string }[] }[];
}
const detail = async (port: number, login: Login, id: number): Promise<DetailWire> =>
  (await ok(port, 'PresetWords/GetPresetDetail', login, { id })) as DetailWire;

/** Acknowledgement bookkeeping shared by the workers: the last state before the write in flight, and that write. */
class Ledger<Op> {
  readonly acknowledged: Op[] = [];
  inFlight: Op | null = null;
  refusals: string[] = [];

  async send(op: Op, write: () => Promise<Reply | number>): Promise<boolean> {
    this.inFlight = op;
    let answer: Reply | number;
    try {
      answer = await write();
    } catch {
      // The connection died with the server: not acknowledged, maybe written.
      return false;
    }
    const acknowledged = typeof answer === 'number' ? answer === 200 : answer.code === 200;
    if (!acknowledged) {
      // An answered refusal is a fault of its own: none of these writes is ever refused.
      this.refusals.push(typeof answer === 'number' ? `HTTP ${answer}` : answer.raw);
      this.inFlight = null;
      return false;
    }
    this.acknowledged.push(op);
    this.inFlight = null;
    return true;
  }
}

/** Adds catalogue personas to the keyboard and takes off ones it added. */
const personaAdds: WorkerMaker = {
  kind: 'persona adds and removes',
  async make(port, login) {
    const start = await keyboardIds(port, login);
    const market = (await ok(port, 'Persona/GetPersonaList', login, { k: 'v' })) as { List: { id: number }[] }[];
    const pool = [...new Set(market.flatMap((c) => c.List.map((p) => p.id)))].filter((id) => !start.includes(id));
    const on = new Set<number>();
    const ledger = new Ledger<{ id: number; add: boolean }>();
    return {
      kind: this.kind,
      async step(port) {
        const remove = on.size >= 4;
        const id = remove ? [...on][0] : pool.find((p) => !on.has(p));
        if (id === undefined) throw new Error('persona pool exhausted');
        const acknowledged = await ledger.send({ id, add: !remove }, () =>
          api(port, 'Persona/UseSysPersona', login, { Id: id, Type: remove }),
        );
        if (acknowledged) {
          if (remove) on.delete(id);
          else on.add(id);
        }
        return acknowledged;
      },
      async verify(port, db) {
        assert.deepEqual(ledger.refusals, []);
        const keyboard = await keyboardIds(port, login);
        const positions = await keyboardPositions(db, login);
        assert.equal(new Set(positions).size, positions.length, `two personas share a keyboard place: ${positions}`);
        assert.equal(new Set(keyboard).size, keyboard.length, `a persona twice on the keyboard: ${keyboard}`);
        // The persona of the write in flight may be on or off; every other one is as acknowledged.
        const certain = (ids: Iterable<number>) => [...ids].filter((id) => id !== ledger.inFlight?.id).sort();
        assert.deepEqual(
          certain(keyboard),
          certain(new Set([...start, ...on])),
          'the keyboard differs from the acknowledged adds and removes',
        );
      },
    };
  },
};

/** Saves random orders of the keyboard. */
const keyboardSorts: WorkerMaker = {
  kind: 'keyboard sorts',
  async make(port, login, seed) {
    const start = await keyboardIds(port, login);
    const random = pseudoRandom(seed);
    const ledger = new Ledger<number[]>();
    return {
      kind: this.kind,
      async step(port) {
        const order = shuffled(start, random);
        return ledger.send(order, () => api(port, 'Persona/SaveUserKeyboardSort', login, { content: sortContent(order) }));
      },
      async verify(port, db) {
        assert.deepEqual(ledger.refusals, []);
        const keyboard = await keyboardIds(port, login);
        // A sort numbers the whole keyboard from 1.
        assert.deepEqual(
          await keyboardPositions(db, login),
          start.map((_, i) => i + 1),
        );
        const allowed = [ledger.acknowledged.at(-1) ?? start, ...(ledger.inFlight === null ? [] : [ledger.inFlight])];
        assert.ok(
          allowed.some((order) => JSON.stringify(order) === JSON.stringify(keyboard)),
          `keyboard ${JSON.stringify(keyboard)} is neither the last acknowledged order nor the one in flight: ${JSON.stringify(allowed)}`,
        );
      },
    };
  },
};

/** Moves phrases within one directory of an own pack. */
const contentMoves: WorkerMaker = {
  kind: 'preset content moves',
  async make(port, login, seed) {
    const packId = (await ok(port, 'PresetWords/UserCreatePresetWords', login, { title: '挪动', author: '' })) as number;
    const dirId = (await ok(port, 'PresetWords/UserAddDir', login, { presetWordsId: packId, dirName: '目录' })) as number;
    const start: number[] = [];
    for (let i = 0; i < 12; i++) {
      start.push(
        (await ok(port, 'PresetWords/UserAddContent', login, { presetWordsId: packId, dirId, content: `第${i + 1}句` })) as number,
      );
    }
    const random = pseudoRandom(seed);
    const ledger = new Ledger<[number, number]>();
    const applied = (order: readonly number[], [moved, replaced]: [number, number]): number[] => {
      const next = [...order];
      const to = next.indexOf(replaced);
      next.splice(next.indexOf(moved), 1);
      next.splice(to, 0, moved);
      return next;
    };
    let order = start;
    return {
      kind: this.kind,
      async step(port) {
        const move: [number, number] = [start[Math.floor(random() * start.length)] ?? 0, start[Math.floor(random() * start.length)] ?? 0];
        const acknowledged = await ledger.send(move, () =>
          api(port, 'PresetWords/SaveContentSort', login, {
            presetWordsId: packId,
            dirId,
            moveContentId: move[0],
            replacedContentId: move[1],
          }),
        );
        if (acknowledged) order = applied(order, move);
        return acknowledged;
      },
      async verify(port) {
        assert.deepEqual(ledger.refusals, []);
        const shown = (await detail(port, login, packId)).DirList[0]?.Contents.map((c) => c.id) ?? [];
        assert.deepEqual([...shown].sort(), [...start].sort(), 'a phrase was lost or doubled by a move');
        const allowed = [order, ...(ledger.inFlight === null ? [] : [applied(order, ledger.inFlight)])];
        assert.ok(
          allowed.some((o) => JSON.stringify(o) === JSON.stringify(shown)),
          `order ${JSON.stringify(shown)} is neither the acknowledged one nor that plus the move in flight: ${JSON.stringify(allowed)}`,
        );
      },
    };
  },
};

/** Saves the profile, a new nickname each time. */
const profileSaves: WorkerMaker = {
  kind: 'profile saves',
  async make(port, login, seed) {
    const start = ((await ok(port, 'User/GetUserInfo', login, { k: 'v' })) as { nickname: string }).nickname;
    const ledger = new Ledger<string>();
    let count = 0;
    return {
      kind: this.kind,
      async step(port) {
        count += 1;
        const nickname = `存档${seed}-${count}`;
        return ledger.send(nickname, () => api(port, 'User/SaveUserInfo', login, { nickname, intimacy: count % 2 }));
      },
      async verify(port) {
        assert.deepEqual(ledger.refusals, []);
        const { nickname } = (await ok(port, 'User/GetUserInfo', login, { k: 'v' })) as { nickname: string };
        const allowed = [ledger.acknowledged.at(-1) ?? start, ...(ledger.inFlight === null ? [] : [ledger.inFlight])];
        assert.ok(allowed.includes(nickname), `nickname ${nickname} is not one of ${JSON.stringify(allowed)}`);
      },
    };
  },
};

/** Uploads avatars to the object store and saves the last one in the profile. */
const avatarUploads: WorkerMaker = {
  kind: 'avatar uploads',
  async make(_port, login, seed) {
    const random = pseudoRandom(seed);
    const ledger = new Ledger<{ key: string; sha256: string }>();
    const avatarOf = (port: number, key: string) => `http://localhost:${port}/oss/${key}`;
    let savedKey: string | null = null;
    return {
      kind: this.kind,
      async step(port) {
        // Big enough that some are still being written when the server dies.
        const body = Buffer.concat([TINY_PNG, randomBytes(16 * 1024 + Math.floor(random() * 512 * 1024))]);
        const key = `avatarUrl/${randomUUID()}.png`;
        const sha256 = createHash('sha256').update(body).digest('hex');
        if (!(await ledger.send({ key, sha256 }, () => put(port, key, body)))) return false;
        // The app's next step: the new picture becomes the avatar.
        const saved = await api(port, 'User/SaveUserInfo', login, { avatar: avatarOf(port, key) }).catch(() => null);
        if (saved?.code === 200) savedKey = key;
        return true;
      },
      async verify(port) {
        assert.deepEqual(ledger.refusals, []);
        for (const { key, sha256 } of ledger.acknowledged) {
          assert.deepEqual(await getObject(port, key), { status: 200, sha256 }, `acknowledged upload ${key}`);
        }
        if (ledger.inFlight !== null) {
          const { status, sha256 } = await getObject(port, ledger.inFlight.key);
          // Either the whole picture or none of it.
          assert.ok(status === 404 || (status === 200 && sha256 === ledger.inFlight.sha256), `upload in flight: HTTP ${status}`);
        }
        const { avatar } = (await ok(port, 'User/GetUserInfo', login, { k: 'v' })) as { avatar: string | null };
        if (savedKey !== null)
          assert.ok(avatar?.endsWith(savedKey) === true || ledger.acknowledged.some((u) => avatar?.endsWith(u.key)), `avatar ${avatar}`);
      },
    };
  },
};

const PACK_DIRS = Array.from({ length: 3 }, (_, d) => ({
  dirName: `目录${d + 1}`,
  Contents: Array.from({ length: 30 }, (_, c) => `第${d + 1}组第${c + 1}句`),
}));

/** Imports pack files. */
const imports: WorkerMaker = {
  kind: 'pack imports',
  async make(_port, login, seed) {
    const ledger = new Ledger<string>();
    let count = 0;
    return {
      kind: this.kind,
      async step(port) {
        count += 1;
        const title = `导入${seed}-${count}`;
        return ledger.send(title, () =>
          api(port, 'PresetWords/ImportPresetWords', login, {
            pack: { format: 'doujia-preset-pack', version: 1, title, author: '', DirList: PACK_DIRS },
          }),
        );
      },
      async verify(port) {
        assert.deepEqual(ledger.refusals, []);
        const mine = (await ok(port, 'PresetWords/GetMyPresetList', login, { k: 'v' })) as { id: number; title: string }[];
        const titles = mine.map((p) => p.title);
        for (const title of ledger.acknowledged) assert.ok(titles.includes(title), `acknowledged import ${title} is missing`);
        const allowed = new Set([...ledger.acknowledged, ...(ledger.inFlight === null ? [] : [ledger.inFlight])]);
        for (const pack of mine) {
          assert.ok(allowed.has(pack.title), `a pack nobody imported: ${pack.title}`);
          const shape = (await detail(port, login, pack.id)).DirList.map((d) => [d.dirName, d.Contents.map((c) => c.content)]);
          assert.deepEqual(
            shape,
            PACK_DIRS.map((d) => [d.dirName, d.Contents]),
            `pack ${pack.title} is not whole`,
          );
        }
      },
    };
  },
};

const MAKERS = [personaAdds, keyboardSorts, contentMoves, profileSaves, avatarUploads, imports];

/** Starts an upload and leaves it half sent, so the store surely has a partial file when the server dies. */
async function halfUpload(port: number, storageDir: string): Promise<http.ClientRequest> {
  const body = Buffer.concat([TINY_PNG, randomBytes(256 * 1024)]);
  const key = `avatarUrl/${randomUUID()}.png`;
  const signed = signedPut({ key, body, date: new Date().toUTCString(), headers: { host: `doujia.localhost:${port}` } });
  const request = http.request({
    host: '127.0.0.1',
    port,
    method: 'PUT',
    path: signed.url,
    headers: { ...signed.headers, 'content-length': String(body.length) },
  });
  request.on('error', () => undefined);
  request.write(body.subarray(0, 64 * 1024));
  const tmp = path.join(storageDir, 'tmp');
  for (let attempt = 0; attempt < 500 && fs.readdirSync(tmp).length === 0; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  assert.ok(fs.readdirSync(tmp).length > 0, 'the half-sent upload never reached the store');
  return request;
}

/**
 * What a kill between an upload's file and its row leaves, made certain rather than left
 * to the kill's timing: a content file no row names, and a partial upload.
 */
function plantCrashLeftovers(storageDir: string): void {
  const bytes = randomBytes(4096);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  const folder = path.join(storageDir, 'blobs', sha256.slice(0, 2));
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, sha256), bytes);
  fs.writeFileSync(path.join(storageDir, 'tmp', `${randomUUID()}.part`), bytes.subarray(0, 100));
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

describe('a server killed in the middle of a burst of writes', () => {
  let database: FreshDatabase;
  let storageDir: string;
  before(async () => {
    database = await createFreshDatabase();
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-crash-objects-'));
  });
  after(async () => {
    await database.drop();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write, nothing half written, and no stray file, after a restart', async () => {
    let server = await startServer(database, storageDir);
    try {
      for (let cycle = 0; cycle < CYCLES; cycle++) {
        const workers: Worker[] = [];
        for (const [k, maker] of MAKERS.entries()) {
          for (let w = 0; w < WORKERS_PER_KIND; w++) {
            const seed = cycle * 100 + k * 10 + w + 1;
            const reply = await api(server.port, 'Login/ByWechat', undefined, wechatBody(`sim:crash-${seed}`));
            const data = reply.data as { token: string; id: number };
            workers.push(await maker.make(server.port, { token: data.token, userId: String(data.id) }, seed));
          }
        }

        const pending = await halfUpload(server.port, storageDir);
        const dying = server;
        let acknowledged = 0;
        let killed = false;
        await Promise.all(
          workers.map(async (worker) => {
            // Bounded: every worker stops at the kill, which comes after KILL_AFTER acknowledgements.
            for (let steps = 0; !killed && steps < KILL_AFTER; steps++) {
              if (!(await worker.step(dying.port))) continue;
              acknowledged += 1;
              if (acknowledged === KILL_AFTER) {
                killed = true;
                dying.process.child.kill('SIGKILL');
              }
            }
          }),
        );
        // Only if every worker was refused throughout; the refusals fail the checks below.
        if (!killed) dying.process.child.kill('SIGKILL');
        pending.destroy();
        await new Promise((resolve) =>
          dying.process.child.exitCode !== null || dying.process.child.signalCode !== null
            ? resolve(null)
            : dying.process.child.once('exit', resolve),
        );
        assert.equal(dying.process.child.signalCode, 'SIGKILL');

        plantCrashLeftovers(storageDir);
        server = await startServer(database, storageDir);
        const handle = openDatabase(settingsFromEnv({ DATABASE_URL: database.url }).database);
        try {
          for (const worker of workers) await worker.verify(server.port, handle.db);
          await checkStore(handle.db, storageDir);
          await checkPositions(handle.db);
        } finally {
          await handle.db.destroy();
        }
      }
    } finally {
      await server.process.stop();
    }
    assert.equal(server.process.child.exitCode, 0, 'the restarted server did not shut down cleanly');
  });
});

/** No partial file, no file without a row, no row without its file. */
async function checkStore(db: Kysely<Database>, storageDir: string): Promise<void> {
  assert.deepEqual(filesUnder(path.join(storageDir, 'tmp')), [], 'partial uploads left in the store');
  const rows = await db.selectFrom('stored_objects').select('sha256').distinct().execute();
  const held = new Set(rows.map((r) => r.sha256));
  const files = new Set(filesUnder(path.join(storageDir, 'blobs')));
  assert.deepEqual(
    [...files].filter((f) => !held.has(f)),
    [],
    'files in the store that no object holds',
  );
  assert.deepEqual(
    [...held].filter((h) => !files.has(h)),
    [],
    'objects whose file is missing',
  );
}

/** No two rows share a place: keyboards by user, directories by pack, phrases by directory. */
async function checkPositions(db: Kysely<Database>): Promise<void> {
  const shared = async (table: 'user_keyboard' | 'preset_dirs' | 'preset_contents', owner: 'user_id' | 'pack_id' | 'dir_id') => {
    const result = await sql<{ owner: number; position: number }>`
      select ${sql.ref(owner)} as owner, position from ${sql.table(table)} group by ${sql.ref(owner)}, position having count(*) > 1`.execute(
      db,
    );
    return result.rows;
  };
  assert.deepEqual(await shared('user_keyboard', 'user_id'), [], 'keyboard places shared');
  assert.deepEqual(await shared('preset_dirs', 'pack_id'), [], 'directory places shared');
  assert.deepEqual(await shared('preset_contents', 'dir_id'), [], 'phrase places shared');
}
