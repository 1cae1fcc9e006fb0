// The signed hot endpoints of the real server, on SQLite and on PostgreSQL, against
// a bare Fastify POST route that gets the same headers, all measured in this run.
// Servers run in processes of their own; this process only generates the load,
// signing every request the way the app does (a fresh nonce and timestamp each).
//   npm run bench                 a few seconds per endpoint
//   BENCH_FULL=1 npm run bench    the full-length run
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';

import { appRequest, type Login } from '../server/test/helpers/app_request';
import { freePort, startUntilReady } from '../server/test/helpers/processes';

// Loaded as CommonJS (the repository root is not an ES module package).
const root = path.resolve(__dirname, '..');
const full = process.env.BENCH_FULL === '1';
const SECONDS = full ? 20 : 3;
const WARMUP_SECONDS = full ? 3 : 1;
const CONNECTIONS = 64;
/**
 * The first endpoint also serves for the warm-up of both servers.
 */
const ENDPOINTS = ['User/GetUserInfo', 'Persona/GetMyPersonaList'] as const;
const PHONE = '13900000009';
/**
 * New in every run; addUser stores it and logIn sends it, so both must use this constant.
 */
const PASSWORD = `bench-${randomBytes(6).toString('hex')}`;

interface Figures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
  /**
   * Answers without code 200 together with failed requests; anything above 0 misses the goal.
   */
  readonly refused: number;
}

interface RunningProcess {
  readonly url: string;
  stop(): Promise<void>;
}

const scratch = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'doujia-bench-'));
/**
 * Run from last to first, so the scratch folder goes only after the processes and databases
 * registered later are gone.
 */
const cleanups: (() => Promise<void>)[] = [async () => fs.rmSync(scratch, { recursive: true, force: true })];
/**
 * Counts missed goals and also a thrown error; any value above 0 makes the process exit with 1.
 */
let goalsMissed = 0;

if ((process.env.TEST_PG_URL ?? '') === '') {
  // Without a PostgreSQL server, run again beside a throwaway cluster (removed when the run ends).
  fs.rmSync(scratch, { recursive: true, force: true });
  // Blocks until the second run has ended. That run makes its own scratch folder, which is why
  // this one is already removed.
  const again = spawnSync(
    'bash',
    ['server/scripts/with_postgres.sh', process.execPath, '--import', 'tsx', 'bench/server_pipeline.bench.ts'],
    {
      cwd: root,
      stdio: 'inherit',
      env: process.env,
    },
  );
  // The status is null when the child was ended by a signal, and that counts as a failure.
  process.exitCode = again.status ?? 1;
} else {
  // Called above its declaration, which hoisting allows. It runs at once up to its first await, so
  // the constants it reads there, such as scratch, must stay above this statement.
  void main()
    .catch((error: unknown) => {
      console.error(error);
      goalsMissed++;
    })
    .finally(async () => {
      // One at a time; a step that fails is logged and the rest still run, without changing the
      // exit code.
      for (const cleanup of cleanups.reverse()) await cleanup().catch((error: unknown) => console.error(error));
      process.exitCode = goalsMissed > 0 ? 1 : 0;
    });
}

async function main(): Promise<void> {
  const backends: { label: string; url: string }[] = [
    { label: 'SQLite', url: path.join(scratch, 'bench.sqlite') },
    { label: 'PostgreSQL', url: await createPostgresDatabase() },
  ];
  console.log(`server pipeline: ${CONNECTIONS} connections, ${SECONDS} s per endpoint${full ? '' : ' (BENCH_FULL=1 for the full run)'}`);

  // One bare server serves both backends, so it is stopped by the clean-ups and not inside the
  // loop.
  const bare = await startProcess(['bench/bare_server.ts'], {}, 'listening on');
  cleanups.push(bare.stop);
  let bareWarm = false;

  for (const backend of backends) {
    // The command finishes before the server opens the same database.
    addUser(backend.url);
    const server = await startProcess(['server/src/main.ts'], serverEnv(backend.url), 'listening on');
    try {
      // Logged in once per backend, as the user and its token belong to that backend's database.
      const login = await logIn(server.url);
      // The bare route gets a logged-in request's headers, so both parse the same bytes.
      if (!bareWarm) await load(bare.url, ENDPOINTS[0], login, WARMUP_SECONDS);
      bareWarm = true;
      await load(server.url, ENDPOINTS[0], login, WARMUP_SECONDS);
      for (const endpoint of ENDPOINTS) {
        // Measured right before each endpoint, so a busy machine weighs on both alike.
        const baseline = await load(bare.url, endpoint, login, SECONDS);
        const ours = await load(server.url, endpoint, login, SECONDS);
        report(`${endpoint} on ${backend.label}`, ours, baseline);
      }
    } finally {
      // Stopped before the next backend starts, so the two servers never compete for the machine.
      await server.stop();
    }
  }
}

/**
 * Meeting the goal takes all three: half the bare rate, at most twice its p99 and nothing refused.
 * 6 000 against 10 000 req/s with p99 18 against 10 ms gives 0.60 and 1.80, which is met. The
 * baseline p99 counts as at least 1 ms, so a reading of 0 can't make the ratio infinite.
 */
function report(name: string, ours: Figures, baseline: Figures): void {
  const rate = ours.perSecond / baseline.perSecond;
  const tail = ours.p99 / Math.max(baseline.p99, 1);
  const met = rate >= 0.5 && tail <= 2 && ours.refused === 0;
  if (!met) goalsMissed++;
  console.log(
    `  ${name}: ${describe(ours)}; bare Fastify POST, same headers: ${describe(baseline)}; ` +
      `ratio ${rate.toFixed(2)} req/s, ${tail.toFixed(2)} p99 ` +
      `(goal ≥ 0.50 and ≤ 2.00: ${met ? 'met' : 'missed'})`,
  );
}

function describe(figures: Figures): string {
  const refused = figures.refused > 0 ? `, ${figures.refused} not answered with code 200` : '';
  return `${Math.round(figures.perSecond)} req/s, p50 ${figures.p50} ms, p99 ${figures.p99} ms${refused}`;
}

/** Every request signed afresh, as the app would send it. */
async function load(baseUrl: string, endpoint: string, login: Login, seconds: number): Promise<Figures> {
  let refused = 0;
  const result = await autocannon({
    url: baseUrl,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: `/v1/${endpoint}`,
        // Runs for each request, so the nonce and timestamp are never reused. The signed headers
        // replace the ones autocannon prepared.
        setupRequest: (request) => {
          const signed = appRequest(endpoint, { login });
          return { ...request, headers: { ...signed.headers }, body: signed.payload };
        },
        onResponse: (_status, body) => {
          // The trailing comma matters: without it a code such as 2001 would pass for 200.
          if (!body.startsWith('{"code":200,')) refused++;
        },
      },
    ],
  });
  // Requests that got no answer never reach onResponse, so connection errors are added here.
  if (result.errors > 0 || result.non2xx > 0) refused += result.errors + result.non2xx;
  return { perSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, refused };
}

/**
 * Each call names a new object folder, so the two backends don't share stored files; all of it
 * lies under scratch.
 */
function serverEnv(databaseUrl: string): Record<string, string> {
  return {
    DATABASE_URL: databaseUrl,
    HOST: '127.0.0.1',
    DEMO_ACCOUNT: 'off',
    STORAGE_DIR: path.join(scratch, `objects-${randomBytes(4).toString('hex')}`),
    WEB_DIR: path.join(scratch, 'no-web-app'),
  };
}

function addUser(databaseUrl: string): void {
  const added = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cli/user_add.ts', '--phone', PHONE, '--password-stdin'], {
    cwd: root,
    input: PASSWORD,
    env: { ...process.env, DATABASE_URL: databaseUrl },
    encoding: 'utf8',
  });
  // Also true when the command could not start or was killed, since the status is null then.
  if (added.status !== 0) throw new Error(`could not add the bench user: ${added.stderr}`);
}

async function logIn(baseUrl: string): Promise<Login> {
  const request = appRequest('Login/ByPhoneLogin', { body: { username: PHONE, pwd: PASSWORD } });
  const response = await fetch(new URL(request.url, baseUrl), { method: 'POST', headers: request.headers, body: request.payload });
  const envelope: unknown = await response.json();
  const data =
    typeof envelope === 'object' && envelope !== null ? (envelope as { data?: { token?: unknown; id?: unknown } }).data : undefined;
  // Checked before use, so a refused login stops the run with the server's answer instead of
  // loading it with a broken token.
  if (typeof data?.token !== 'string' || typeof data.id !== 'number') throw new Error(`login failed: ${JSON.stringify(envelope)}`);
  return { token: data.token, userId: String(data.id) };
}

/**
 * Needs TEST_PG_URL to be set, which the branch at the top ensures. The result keeps the admin
 * URL's host and credentials and changes only the database name.
 */
async function createPostgresDatabase(): Promise<string> {
  const adminUrl = process.env.TEST_PG_URL ?? '';
  // Generated here, so safe to splice into DDL.
  const name = `doujia_bench_${randomBytes(6).toString('hex')}`;
  await withAdmin(adminUrl, `CREATE DATABASE "${name}"`);
  // Registered only once the database exists. FORCE ends connections still open, which would
  // otherwise block the drop.
  cleanups.push(() => withAdmin(adminUrl, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Opens a connection for a single statement outside any transaction, as PostgreSQL refuses CREATE
 * and DROP DATABASE inside one.
 */
async function withAdmin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

async function startProcess(args: readonly string[], env: Record<string, string>, readyText: string): Promise<RunningProcess> {
  const port = await freePort();
  // PORT comes after the spread, so the free port wins over one given in env.
  const started = await startUntilReady(args, { cwd: root, env: { ...env, PORT: String(port) }, readyText });
  // The arrow function keeps started as the receiver, so stop can be handed over on its own, as
  // main does for the bare server.
  return { url: `http://127.0.0.1:${port}/`, stop: () => started.stop() };
}
