/*
 * Runs the server as a child process, sends it SIGTERM with its connections in different states,
 * and checks what clients receive and which code the process exits with. Each test starts its own
 * process on its own ports, while the database and storage directory are shared by the whole
 * suite, so tests that read rows back pick them by an author value of their own. Where a
 * connection must be busy when the signal comes, the last three bytes of a request are held back.
 * Exit code 0 stands for a completed drain and 1 for requests that were given up.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { settingsFromEnv } from '../src/config';
import { openDatabase } from '../src/db/database';
import { wechatBody } from './helpers/accounts';
import { appRequest, type Login } from './helpers/app_request';
import { createFreshDatabase, type FreshDatabase } from './helpers/database';
import { freePort, SERVER_DIR, startUntilReady, type StartedProcess } from './helpers/processes';
import { connectRefused, envelopeOf, post, rawPost, type Outcome } from './helpers/shutdown_client';

const USERS = 6;
const WORKERS_PER_USER = 2;
/** Acknowledged writes before SIGTERM; each worker stops at the first refused connection or after its bound. */
const SIGNAL_AFTER = 60;
/**
 * Six users with two workers each make 12 workers, so the burst can reach 12 × 45 = 540 writes.
 * That leaves ample room after the 60 acknowledged ones for workers to meet the closed listener.
 */
const MAX_WRITES_PER_WORKER = 45;

interface Server {
  readonly port: number;
  readonly metricsPort: number;
  readonly process: StartedProcess;
  /**
   * Resolves to the exit code, or to null when a signal killed the process instead of it ending by
   * itself.
   */
  readonly exited: Promise<number | null>;
}

async function startServer(database: FreshDatabase, storageDir: string, env: Readonly<Record<string, string>> = {}): Promise<Server> {
  const [port, metricsPort] = [await freePort(), await freePort()];
  // The caller's env is spread last, so a test can add a setting such as SHUTDOWN_GRACE_MS or
  // replace one of the defaults.
  const process = await startUntilReady(['src/main.ts'], {
    cwd: SERVER_DIR,
    readyText: 'listening on',
    env: {
      DATABASE_URL: database.url,
      PORT: String(port),
      HOST: '127.0.0.1',
      METRICS_PORT: String(metricsPort),
      LOG_LEVEL: 'warn',
      DEMO_ACCOUNT: 'off',
      STORAGE_DIR: storageDir,
      WEB_DIR: path.join(os.tmpdir(), 'doujia-test-no-web-dir'),
      WECHAT_SIGNUPS_PER_HOUR: '1000',
      ...env,
    },
  });
  // The exit event fires once, so the listener is attached before any test sends a signal. The
  // promise keeps the code for a test that awaits it much later.
  const exited = new Promise<number | null>((resolve) => process.child.once('exit', (code) => resolve(code)));
  return { port, metricsPort, process, exited };
}

async function login(port: number, name: string): Promise<Login> {
  const outcome = await post(port, appRequest('Login/ByWechat', { body: wechatBody(`sim:${name}`) }), false);
  // Any outcome other than an answer becomes null, so the assertion below fails with the outcome
  // printed.
  const envelope = outcome.kind === 'answered' ? envelopeOf(outcome.body) : null;
  assert.equal(envelope?.code, 200, JSON.stringify(outcome));
  const data = envelope?.data as { token: string; id: number };
  return { token: data.token, userId: String(data.id) };
}

/**
 * One attempted write and how it ended. The title links the attempt to its row in the database.
 */
interface Sent {
  readonly title: string;
  readonly userId: number;
  readonly outcome: Outcome;
}

describe('a SIGTERM during a burst of signed writes', { timeout: 300_000 }, () => {
  let database: FreshDatabase;
  let storageDir: string;
  before(async () => {
    database = await createFreshDatabase();
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-objects-'));
  });
  after(async () => {
    await database?.drop();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });

  it('answers every request it received with an envelope, refuses the rest at connect, stores every acknowledged write and exits 0', async () => {
    const server = await startServer(database, storageDir);
    const scraped = await fetch(`http://127.0.0.1:${server.metricsPort}/metrics`);
    assert.equal(scraped.status, 200, 'the metrics listener answers on loopback');
    const users = await Promise.all(Array.from({ length: USERS }, (_, i) => login(server.port, `shutdown-${i}`)));

    const sent: Sent[] = [];
    let acknowledged = 0;
    let signalled = false;
    let stopAt = Number.POSITIVE_INFINITY;
    // Half the workers keep one connection open between requests, as the app's HTTP client does.
    const worker = async (user: Login, index: number): Promise<void> => {
      // Workers with an even index reuse a single socket. With two workers per user, each user has
      // one of either kind: user 2 gets worker 4, which keeps its connection, and worker 5, which
      // does not.
      const agent = index % 2 === 0 ? new http.Agent({ keepAlive: true, maxSockets: 1 }) : false;
      try {
        for (let n = 0; n < MAX_WRITES_PER_WORKER && sent.length < stopAt; n++) {
          // Worker index and counter make the title unique across the burst, as in 停机3-4 for the
          // fifth write of worker 3. The check against the stored rows looks them up by title and
          // relies on this.
          const title = `停机${index}-${n}`;
          const outcome = await post(
            server.port,
            appRequest('PresetWords/UserCreatePresetWords', { login: user, body: { title, author: 'ops' } }),
            agent,
          );
          sent.push({ title, userId: Number(user.userId), outcome });
          if (outcome.kind === 'answered' && envelopeOf(outcome.body)?.code === 200) acknowledged++;
          // The flag is set with no await in between, so exactly one worker sends the signal. A
          // second SIGTERM would end the process at once with exit code 1, as the last test shows.
          if (!signalled && acknowledged >= SIGNAL_AFTER) {
            signalled = true;
            server.process.child.kill('SIGTERM');
          }
          // Only a refused connection ends the worker early. After any other failure it tries
          // again, and the next attempt shows whether the listener is still open.
          if (outcome.kind === 'refused') return;
        }
      } finally {
        if (agent !== false) agent.destroy();
      }
    };
    await Promise.all(
      users.flatMap((user, u) => Array.from({ length: WORKERS_PER_USER }, (_, w) => worker(user, u * WORKERS_PER_USER + w))),
    );
    stopAt = 0;
    assert.ok(signalled, 'the burst reached the signal');
    // The database is read only after the process has ended, so no write can still be under way
    // when the rows are compared.
    assert.equal(await server.exited, 0, 'a clean shutdown exits 0');

    const answered = sent.filter((s) => s.outcome.kind === 'answered');
    for (const { outcome } of answered) {
      // Repeats the filter's condition so that TypeScript narrows the outcome to the answered
      // shape.
      assert.ok(outcome.kind === 'answered');
      assert.equal(outcome.status, 200, outcome.body);
      assert.notEqual(envelopeOf(outcome.body), null, `not an envelope: ${outcome.body}`);
    }
    const acked = answered.filter((s) => s.outcome.kind === 'answered' && envelopeOf(s.outcome.body)?.code === 200);
    // Comparing the bodies with an empty list, not just the counts, makes a failure print the
    // answers that were refusals.
    assert.deepEqual(
      answered.filter((s) => !acked.includes(s)).map((s) => (s.outcome.kind === 'answered' ? s.outcome.body : '')),
      [],
      'no write of the burst is refused',
    );
    // Without a refused connection the burst might have ended before the listener closed, and the
    // checks on unanswered writes would prove little.
    assert.ok(
      sent.some((s) => s.outcome.kind === 'refused'),
      'the burst went on until the listener closed',
    );

    const handle = openDatabase(settingsFromEnv({ DATABASE_URL: database.url }).database);
    try {
      const rows = await handle.db
        .selectFrom('preset_packs')
        .select(['id', 'title', 'create_user_id'])
        .where('author', '=', 'ops')
        .execute();
      const stored = new Map(rows.map((row) => [row.title, row]));
      for (const write of acked) {
        const envelope = write.outcome.kind === 'answered' ? envelopeOf(write.outcome.body) : null;
        const row = stored.get(write.title);
        assert.ok(row !== undefined, `acknowledged but not stored: ${write.title}`);
        assert.equal(row.create_user_id, write.userId);
        assert.equal(row.id, envelope?.data, 'the stored pack is the one acknowledged');
      }
      // A reset is only allowed for a request the server never read: it must have stored nothing.
      for (const write of sent.filter((s) => s.outcome.kind !== 'answered')) {
        assert.equal(stored.has(write.title), false, `a write was stored but its client got ${JSON.stringify(write.outcome)}`);
      }
      // Two rows with one title would collapse into a single map entry above, but they still raise
      // rows.length, so this also catches a write stored twice.
      assert.equal(rows.length, acked.length, 'every stored write was acknowledged');
    } finally {
      await handle.db.destroy();
    }
  });

  it('answers a request that arrives on an open connection after the listener closed, then closes the connection', async () => {
    const server = await startServer(database, storageDir);
    const user = await login(server.port, 'shutdown-late');
    const first = rawPost(appRequest('PresetWords/UserCreatePresetWords', { login: user, body: { title: '关门前', author: 'late' } }));
    const second = rawPost(appRequest('PresetWords/UserCreatePresetWords', { login: user, body: { title: '关门后', author: 'late' } }));
    const socket = net.connect({ host: '127.0.0.1', port: server.port });
    let received = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // The first request's body is held back, so the connection is busy when the signal comes.
    socket.write(first.slice(0, -3));
    // Gives the server time to read the partial request, so that the signal finds it in flight.
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.process.child.kill('SIGTERM');
    let refused = false;
    // Tries up to 200 times with 10 ms pauses, about two seconds plus the time the connection
    // attempts take.
    for (let i = 0; i < 200 && !refused; i++) {
      refused = await connectRefused(server.port);
      if (!refused) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.ok(refused, 'the listener closed');
    // The held-back bytes complete the first request, and the second follows on the same socket.
    // It reaches the server when new connections are already refused.
    socket.write(first.slice(-3) + second);
    // The client never ends the socket itself, so this resolves only when the server's side closes
    // it.
    await closed;
    assert.equal(await server.exited, 0);

    // The lookahead splits in front of each status line without consuming it, so two answers give
    // two parts that both start with HTTP/1.1.
    const answers = received.split(/(?=HTTP\/1\.1 )/);
    assert.equal(answers.length, 2, received);
    for (const answer of answers) {
      assert.match(answer, /^HTTP\/1\.1 200 /, answer);
      // The body begins four characters after the start of the blank line that ends the headers.
      assert.equal(envelopeOf(answer.slice(answer.indexOf('\r\n\r\n') + 4))?.code, 200, answer);
    }
    assert.match(answers[1] ?? '', /\r\nconnection: close\r\n/i, 'the late answer closes its connection');

    const handle = openDatabase(settingsFromEnv({ DATABASE_URL: database.url }).database);
    try {
      const rows = await handle.db.selectFrom('preset_packs').select('title').where('author', '=', 'late').orderBy('id').execute();
      assert.deepEqual(
        rows.map((row) => row.title),
        ['关门前', '关门后'],
      );
    } finally {
      await handle.db.destroy();
    }
  });

  /** A request whose body never ends, so that the connection stays busy until the process gives up on it. */
  async function stuckRequest(server: Server): Promise<net.Socket> {
    const user = await login(server.port, `shutdown-stuck-${server.port}`);
    const raw = rawPost(appRequest('PresetWords/UserCreatePresetWords', { login: user, body: { title: '卡住', author: 'stuck' } }));
    const socket = net.connect({ host: '127.0.0.1', port: server.port });
    // The process may exit while this socket is open. A reset with no error listener would be
    // thrown as an uncaught exception in the test process.
    socket.on('error', () => undefined);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.write(raw.slice(0, -3));
    await new Promise((resolve) => setTimeout(resolve, 200));
    return socket;
  }

  async function untilRefused(port: number): Promise<void> {
    for (let i = 0; i < 200; i++) {
      if (await connectRefused(port)) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.fail('the listener did not close');
  }

  it('closes an idle keep-alive connection itself and exits 0 without waiting for the client to leave', async () => {
    // Ten minutes is twice the suite's own timeout of 300,000 ms, so a server that sat out the
    // grace would fail the test.
    const server = await startServer(database, storageDir, { SHUTDOWN_GRACE_MS: '600000' });
    const user = await login(server.port, 'shutdown-idle');
    const socket = net.connect({ host: '127.0.0.1', port: server.port });
    let received = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.write(rawPost(appRequest('PresetWords/UserCreatePresetWords', { login: user, body: { title: '空闲', author: 'idle' } })));
    // Waits up to about five seconds for the envelope, because the connection counts as idle only
    // once its answer has been sent.
    for (let i = 0; i < 500 && !received.includes('"code":'); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.match(received, /\r\nconnection: keep-alive\r\n/i, 'the connection stays open after its answer');
    server.process.child.kill('SIGTERM');
    await closed;
    // With a grace this long, only closing the idle connection lets the process end by itself.
    assert.equal(await server.exited, 0);
  });

  it('gives up on a request that never ends once SHUTDOWN_GRACE_MS has passed, exiting 1', async () => {
    const server = await startServer(database, storageDir, { SHUTDOWN_GRACE_MS: '300' });
    const socket = await stuckRequest(server);
    server.process.child.kill('SIGTERM');
    assert.equal(await server.exited, 1);
    socket.destroy();
  });

  it('ends at once on a second SIGTERM, however long the grace', async () => {
    const server = await startServer(database, storageDir, { SHUTDOWN_GRACE_MS: '600000' });
    const socket = await stuckRequest(server);
    server.process.child.kill('SIGTERM');
    // A refused connection shows that the first signal has been handled. Sent too close together,
    // two SIGTERMs can merge into one, since pending standard signals are not queued.
    await untilRefused(server.port);
    // exitCode stays null while the child is running.
    assert.equal(server.process.child.exitCode, null, 'the first signal waits for the request in flight');
    server.process.child.kill('SIGTERM');
    assert.equal(await server.exited, 1);
    socket.destroy();
  });
});
