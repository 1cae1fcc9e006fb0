// Signed load against a server process, shared by the endpoint benchmarks: every
// request gets a fresh nonce, timestamp and signature, as the app sends it, and the
// answers that are not a code-200 envelope are counted and kept for the report.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { appRequest, type Login } from '../server/test/helpers/app_request';
import { freePort, startUntilReady } from '../server/test/helpers/processes';
import { generatorBusy, openLoadGenerator, type LoadGenerator } from './load_generator';
import type { Figures, LoadPlan } from './load_plan';

export const ROOT = path.resolve(__dirname, '..');

export { bodyOf, type Figures, type LoadPlan } from './load_plan';

let shared: LoadGenerator | undefined;

/** The load generator every benchmark of this process shares; its idle processes keep nothing alive. */
export function loadGenerator(): LoadGenerator {
  shared ??= openLoadGenerator();
  return shared;
}

/** Signed load from several processes (bench/load_generator.ts); `workers` overrides their number. */
export function load(baseUrl: string, plan: LoadPlan, connections: number, seconds: number, workers?: number): Promise<Figures> {
  return loadGenerator().load(baseUrl, plan, connections, seconds, workers);
}

export function describe(figures: Figures): string {
  const refused = figures.refused > 0 ? `, ${figures.refused} of ${figures.total} refused` : '';
  const generator = `generator ${figures.workers}×${Math.round(figures.generatorCpu * 100)} % CPU${generatorBusy(figures) ? ' (busy)' : ''}`;
  return `${Math.round(figures.perSecond)} req/s, p50 ${figures.p50} ms, p99 ${figures.p99} ms${refused}, ${generator}`;
}

/**
 * Loads the bare route with the generator's processes and with one more: when one more
 * process raises the bare route's req/s, the generator, not the route, was the limit,
 * and every ratio against that baseline is too kind. Prints what it found.
 */
export async function checkGeneratorHeadroom(bareUrl: string, plan: LoadPlan, connections: number, seconds: number): Promise<boolean> {
  const workers = loadGenerator().workers;
  // The usual count before and after the larger one, the better of the two kept: a machine that
  // is busy for a moment, or a route still warming up, must not pass for a generator limit.
  const before = await load(bareUrl, plan, connections, seconds, workers);
  const more = await load(bareUrl, plan, connections, seconds, workers + 1);
  const again = await load(bareUrl, plan, connections, seconds, workers);
  const usual = again.perSecond > before.perSecond ? again : before;
  const rise = more.perSecond / Math.max(usual.perSecond, 1) - 1;
  const bound = rise > HEADROOM_RISE || generatorBusy(usual);
  console.log(
    `  generator: bare route ${Math.round(usual.perSecond)} req/s with ${workers} processes (${Math.round(usual.generatorCpu * 100)} % CPU each), ` +
      `${Math.round(more.perSecond)} req/s with ${workers + 1}` +
      (bound
        ? ' — WARNING: the bare route is generator-bound, ratios against it read high (raise BENCH_LOAD_WORKERS)' +
          (usual.generatorBusiest < 0.5 ? '; the processes were mostly idle, so a busy machine may be the cause: run again' : '')
        : ' — not generator-bound'),
  );
  return !bound;
}

/** One more generator process raising the bare route's req/s by more than this says the generator was the limit. */
const HEADROOM_RISE = 0.1;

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

/**
 * For every user, an own pack with one directory of two contents, and the moves that swap them back
 * and forth (each move leaves the two where the next one expects them).
 */
export async function contentSwaps(baseUrl: string, logins: readonly Login[]): Promise<unknown[][]> {
  const swaps: unknown[][] = [];
  for (const login of logins) {
    const packId = (await mustCall(baseUrl, 'PresetWords/UserCreatePresetWords', login, { title: '排序', author: '基准' })) as number;
    const dirId = (await mustCall(baseUrl, 'PresetWords/UserAddDir', login, { presetWordsId: packId, dirName: '常用' })) as number;
    const first = (await mustCall(baseUrl, 'PresetWords/UserAddContent', login, {
      presetWordsId: packId,
      dirId,
      content: '早上好',
    })) as number;
    const second = (await mustCall(baseUrl, 'PresetWords/UserAddContent', login, {
      presetWordsId: packId,
      dirId,
      content: '晚安',
    })) as number;
    swaps.push([
      { presetWordsId: packId, dirId, moveContentId: first, replacedContentId: second },
      { presetWordsId: packId, dirId, moveContentId: second, replacedContentId: first },
    ]);
  }
  return swaps;
}

/** The endpoints the app calls most: the user record, the keyboard, the two markets, their writes, the patterned text tab. */
export function hotPlans(
  logins: readonly Login[],
  personas: readonly number[],
  packs: readonly number[],
  swaps: readonly (readonly unknown[])[] = [],
): LoadPlan[] {
  return [
    { endpoint: 'User/GetUserInfo', logins },
    { endpoint: 'Persona/GetMyPersonaList', logins },
    { endpoint: 'Persona/GetPersonaList', logins },
    { endpoint: 'PresetWords/GetPresetHomeList', logins },
    { endpoint: 'Persona/UseSysPersona', logins, bodies: personaToggles(personas) },
    { endpoint: 'PresetWords/UserSysAddPresetWords', logins, bodies: packToggles(packs) },
    ...(swaps.length === 0 ? [] : [{ endpoint: 'PresetWords/SaveContentSort', logins, userBodies: swaps }]),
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
