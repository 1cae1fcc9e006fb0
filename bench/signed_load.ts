// Signed load against a server process, shared by the endpoint benchmarks: every
// request gets a fresh nonce, timestamp and signature, as the app sends it, and the
// answers that are not a code-200 envelope are counted and kept for the report.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';

import { appRequest, type Login } from '../server/test/helpers/app_request';
import { freePort, startUntilReady } from '../server/test/helpers/processes';

export const ROOT = path.resolve(__dirname, '..');

/**
 * What one load sends: request k goes out for user k mod users, and each user walks
 * through `bodies` in turn (none: the app's filler body). A write endpoint's bodies
 * undo each other (an add, later its removal), so a long run keeps writing for real.
 */
export interface LoadPlan {
  readonly endpoint: string;
  readonly logins: readonly Login[];
  readonly bodies?: readonly unknown[];
}

export interface Figures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
  readonly total: number;
  readonly refused: number;
  /** The first few refusals, as answered. */
  readonly refusals: readonly string[];
}

const KEPT_REFUSALS = 3;

/** Sends what the browser's fetch would; the catalogue answers are stored compressed for it. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

export async function load(baseUrl: string, plan: LoadPlan, connections: number, seconds: number): Promise<Figures> {
  let refused = 0;
  const refusals: string[] = [];
  let sent = 0;
  const users = Math.max(plan.logins.length, 1);
  const result = await autocannon({
    url: baseUrl,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: `/v1/${plan.endpoint}`,
        setupRequest: (request) => {
          const k = sent++;
          const login = plan.logins[k % users];
          const bodies = plan.bodies;
          const body = bodies === undefined || bodies.length === 0 ? undefined : bodies[Math.floor(k / users) % bodies.length];
          const signed = appRequest(plan.endpoint, {
            ...(login === undefined ? {} : { login }),
            ...(body === undefined ? {} : { body }),
          });
          return { ...request, headers: { ...signed.headers, 'accept-encoding': ACCEPT_ENCODING }, body: signed.payload };
        },
        onResponse: (status, body, _context, headers) => {
          // A compressed answer was checked once before the load; here its status and coding tell.
          const compressed = headers?.['content-encoding'] !== undefined;
          if (status === 200 && (compressed || body.startsWith('{"code":200,'))) return;
          refused++;
          if (refusals.length < KEPT_REFUSALS) refusals.push(`HTTP ${status} ${body.slice(0, 160)}`);
        },
      },
    ],
  });
  refused += result.errors + result.timeouts;
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    refused,
    refusals,
  };
}

export function describe(figures: Figures): string {
  const refused = figures.refused > 0 ? `, ${figures.refused} of ${figures.total} refused` : '';
  return `${Math.round(figures.perSecond)} req/s, p50 ${figures.p50} ms, p99 ${figures.p99} ms${refused}`;
}

export interface RunningProcess {
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

export async function startProcess(
  args: readonly string[],
  env: Record<string, string>,
  readyText = 'listening on',
): Promise<RunningProcess> {
  const port = await freePort();
  const started = await startUntilReady(args, { cwd: ROOT, env: { ...env, PORT: String(port) }, readyText });
  return { url: `http://127.0.0.1:${port}/`, port, stop: () => started.stop() };
}

/** A server's settings for a benchmark: loopback, quiet, its own object folder, simulated WeChat logins without a sign-up limit. */
export function serverEnv(databaseUrl: string, scratch: string): Record<string, string> {
  return {
    DATABASE_URL: databaseUrl,
    HOST: '127.0.0.1',
    DEMO_ACCOUNT: 'off',
    LOG_LEVEL: 'warn',
    WECHAT_SIGNUPS_PER_HOUR: '1000000',
    STORAGE_DIR: path.join(scratch, `objects-${randomBytes(4).toString('hex')}`),
    WEB_DIR: path.join(scratch, 'no-web-app'),
  };
}

export interface Envelope {
  readonly code: unknown;
  readonly message: unknown;
  readonly data: unknown;
}

/** One signed call, answered as an envelope (the server's own answer, never a guess). */
export async function call(baseUrl: string, endpoint: string, login?: Login, body?: unknown): Promise<Envelope> {
  const request = appRequest(endpoint, { ...(login === undefined ? {} : { login }), ...(body === undefined ? {} : { body }) });
  const response = await fetch(new URL(request.url, baseUrl), { method: 'POST', headers: request.headers, body: request.payload });
  const parsed: unknown = await response.json();
  if (typeof parsed !== 'object' || parsed === null || !('code' in parsed)) throw new Error(`${endpoint}: not an envelope`);
  const envelope = parsed as Record<string, unknown>;
  return { code: envelope.code, message: envelope.message, data: envelope.data };
}

export async function mustCall(baseUrl: string, endpoint: string, login?: Login, body?: unknown): Promise<unknown> {
  const envelope = await call(baseUrl, endpoint, login, body);
  if (envelope.code !== 200) throw new Error(`${endpoint}: ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/** New users, each logged in through the simulated WeChat login with the default keyboard. */
export async function newUsers(baseUrl: string, count: number, tag: string): Promise<Login[]> {
  const logins: Login[] = [];
  for (let i = 0; i < count; i++) {
    const data = (await mustCall(baseUrl, 'Login/ByWechat', undefined, {
      wechat_token: `sim:${tag}-${i}`,
      register_device_type: 'android',
      register_device_no: 'a1b2c3d4e5f60718',
      register_channel: 'default',
      RegisterVersion: '1.0.0',
      NowVersion: '1.0.0',
    })) as { token?: unknown; id?: unknown };
    if (typeof data.token !== 'string' || typeof data.id !== 'number') throw new Error('login answered no token');
    logins.push({ token: data.token, userId: String(data.id) });
  }
  return logins;
}

/** Catalogue personas that are on no new keyboard: adding and removing them never touches the nine a keyboard keeps. */
export async function extraPersonaIds(baseUrl: string, login: Login, count: number): Promise<number[]> {
  const keyboard = new Set(((await mustCall(baseUrl, 'Persona/GetMyPersonaList', login)) as { id: number }[]).map((p) => p.id));
  const market = (await mustCall(baseUrl, 'Persona/GetPersonaList', login)) as { List: { id: number }[] }[];
  const ids = [...new Set(market.flatMap((category) => category.List.map((p) => p.id)))].filter((id) => !keyboard.has(id));
  if (ids.length < count) throw new Error(`only ${ids.length} catalogue personas off the keyboard`);
  return ids.slice(0, count);
}

export async function squarePackIds(baseUrl: string, login: Login, count: number): Promise<number[]> {
  const home = (await mustCall(baseUrl, 'PresetWords/GetPresetHomeList', login)) as { List: { id: number }[] }[];
  const ids = [...new Set(home.flatMap((category) => category.List.map((pack) => pack.id)))];
  if (ids.length < count) throw new Error(`only ${ids.length} square packs`);
  return ids.slice(0, count);
}

/** Adds of each persona, then their removals (the keyboard page sends no "Type" to remove). */
export function personaToggles(ids: readonly number[]): unknown[] {
  return [...ids.map((id) => ({ Id: id, Type: false })), ...ids.map((id) => ({ Id: id }))];
}

export function packToggles(ids: readonly number[]): unknown[] {
  return [...ids.map((id) => ({ id, type: false })), ...ids.map((id) => ({ id, type: true }))];
}

/** The endpoints the app calls most: the two markets, their two writes, the patterned text tab. */
export function hotPlans(logins: readonly Login[], personas: readonly number[], packs: readonly number[]): LoadPlan[] {
  return [
    { endpoint: 'Persona/GetPersonaList', logins },
    { endpoint: 'PresetWords/GetPresetHomeList', logins },
    { endpoint: 'Persona/UseSysPersona', logins, bodies: personaToggles(personas) },
    { endpoint: 'PresetWords/UserSysAddPresetWords', logins, bodies: packToggles(packs) },
    { endpoint: 'PatternedText/GetPatternedTextList', logins },
  ];
}

/** A fresh database on the PostgreSQL server of TEST_PG_URL; `drop` removes it. */
export async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const adminUrl = process.env.TEST_PG_URL ?? '';
  // Generated here, so safe to splice into DDL.
  const name = `doujia_bench_${randomBytes(6).toString('hex')}`;
  await withAdmin(adminUrl, `CREATE DATABASE "${name}"`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => withAdmin(adminUrl, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`) };
}

async function withAdmin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Without TEST_PG_URL, runs this benchmark file again beside a throwaway cluster; true when it did. */
export function rerunWithPostgres(benchFile: string): boolean {
  if ((process.env.TEST_PG_URL ?? '') !== '') return false;
  const again = spawnSync('bash', ['server/scripts/with_postgres.sh', process.execPath, '--import', 'tsx', benchFile], {
    cwd: ROOT,
    stdio: 'inherit',
    env: process.env,
  });
  process.exitCode = again.status ?? 1;
  return true;
}

/** What a benchmark's run is handed: its scratch folder, a place for its clean-ups, a way to fail it. */
export interface BenchRun {
  readonly scratch: string;
  cleanup(step: () => Promise<void>): void;
  fail(): void;
}

/**
 * Runs `main` beside a PostgreSQL cluster (this file again under a throwaway one when none is given),
 * then its clean-ups in reverse order. The process fails when `main` throws or calls `fail`.
 */
export function runBench(benchFile: string, main: (run: BenchRun) => Promise<void>): void {
  if (rerunWithPostgres(benchFile)) return;
  const scratch = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'doujia-bench-'));
  const cleanups: (() => Promise<void>)[] = [async () => fs.rmSync(scratch, { recursive: true, force: true })];
  let failures = 0;
  const run: BenchRun = { scratch, cleanup: (step) => void cleanups.push(step), fail: () => void failures++ };
  void main(run)
    .catch((error: unknown) => {
      console.error(error);
      failures++;
    })
    .finally(async () => {
      for (const cleanup of cleanups.reverse()) await cleanup().catch((error: unknown) => console.error(error));
      process.exitCode = failures > 0 ? 1 : 0;
    });
}
