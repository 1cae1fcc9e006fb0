// The hot endpoints on a fresh database and again after the tables have been filled with other
// users and a big catalogue (server/scripts/scale_fill.ts), on SQLite and PostgreSQL. The rows
// added are ones the asking user's answers leave out (other users' keyboards, packs and sessions,
// catalogue personas in hidden categories or withdrawn, packs withdrawn from the square), so each
// answer stays the same and a cost that grows with the tables shows as a ratio above 1.
// In process, over inject, one request at a time, a bounded number of them.
//   npm run bench                 a tenth of the full sizes
//   BENCH_FULL=1 npm run bench    10 000 catalogue personas, 500 packs, 100 000 users, 1 000 000 keyboard rows
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { fillScale, FULL_SCALE, scaledDown } from '../server/scripts/scale_fill';
import { loginFrom, wechatLogin } from '../server/test/helpers/accounts';
import { startTestApp } from '../server/test/helpers/app';
import { appRequest, type Login } from '../server/test/helpers/app_request';

// Loaded as CommonJS (the repository root is not an ES module package).
const root = path.resolve(__dirname, '..');
const full = process.env.BENCH_FULL === '1';
const SIZES = full ? FULL_SCALE : scaledDown(FULL_SCALE, 10);
const REQUESTS = full ? 300 : 100;
const WARMUP = 30;
const ROUNDS = full ? 7 : 5;
const GOAL = 1.5;

interface Case {
  readonly endpoint: string;
  readonly body: (turn: number) => unknown;
}

interface Figures {
  readonly msPerRequest: number;
  /** What the answer holds, to show that both databases answer the same. */
  readonly answerBytes: number;
}

interface Side {
  readonly app: FastifyInstance;
  readonly login: Login;
  readonly cases: readonly Case[];
}

/** Runs requests of one endpoint; answers the time of each and the size of the last answer. */
function runner(side: Side, item: Case) {
  let turn = 0;
  let answerBytes = 0;
  const once = async (): Promise<void> => {
    turn += 1;
    const body = item.body(turn);
    const response = await side.app.inject(appRequest(item.endpoint, { login: side.login, ...(body === undefined ? {} : { body }) }));
    if (!response.body.startsWith('{"code":200')) throw new Error(`${item.endpoint}: ${response.body.slice(0, 200)}`);
    answerBytes = response.body.length;
  };
  return {
    async warm(): Promise<void> {
      for (let i = 0; i < WARMUP; i++) await once();
    },
    async round(): Promise<number> {
      const start = performance.now();
      for (let i = 0; i < REQUESTS; i++) await once();
      return (performance.now() - start) / REQUESTS;
    },
    bytes: () => answerBytes,
  };
}

/**
 * Rounds on the fresh and the filled database take turns, so that the machine's other work
 * falls on both alike; the best round of each counts, since that work only ever adds time.
 */
async function compare(small: Side, large: Side, index: number): Promise<[Figures, Figures]> {
  const a = runner(small, small.cases[index]!);
  const b = runner(large, large.cases[index]!);
  await a.warm();
  await b.warm();
  let bestA = Number.POSITIVE_INFINITY;
  let bestB = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    bestA = Math.min(bestA, await a.round());
    bestB = Math.min(bestB, await b.round());
  }
  return [
    { msPerRequest: bestA, answerBytes: a.bytes() },
    { msPerRequest: bestB, answerBytes: b.bytes() },
  ];
}

/** A server on a fresh database with one user, who has a few packs; its hot endpoints with their bodies. */
async function side(backend: string): Promise<Side & { close(): Promise<void> }> {
  const t = await startTestApp();
  const login = loginFrom(await wechatLogin(t.app, `sim:bench-scale-${backend}`));
  const call = async (endpoint: string, body?: unknown): Promise<unknown> => {
    const response = await t.app.inject(appRequest(endpoint, { login, ...(body === undefined ? {} : { body }) }));
    return (JSON.parse(response.body) as { data: unknown }).data;
  };
  const market = (await call('Persona/GetPersonaList')) as { List: { id: number }[] }[];
  const spare = market.at(-1)?.List.at(-1)?.id ?? 0;
  const square = (await call('PresetWords/GetPresetHomeList')) as { List: { id: number }[] }[];
  for (const category of square.slice(0, 3)) await call('PresetWords/UserSysAddPresetWords', { id: category.List[0]?.id, type: false });
  const toggled = square.at(-1)?.List.at(-1)?.id ?? 0;
  const cases: Case[] = [
    { endpoint: 'Persona/GetPersonaList', body: () => undefined },
    { endpoint: 'Persona/GetMyPersonaList', body: () => undefined },
    // Put on the keyboard and taken off again in turns, so every request writes.
    { endpoint: 'Persona/UseSysPersona', body: (turn) => (turn % 2 === 1 ? { Id: spare, Type: false } : { Id: spare }) },
    { endpoint: 'PresetWords/GetPresetHomeList', body: () => undefined },
    { endpoint: 'PresetWords/UserSysAddPresetWords', body: (turn) => ({ id: toggled, type: turn % 2 === 0 }) },
    { endpoint: 'PresetWords/GetUserPresetAll', body: () => undefined },
    { endpoint: 'PatternedText/GetPatternedTextList', body: () => undefined },
  ];
  return { app: t.app, login, cases, close: () => t.close() };
}

async function runOn(backend: 'sqlite' | 'postgres', label: string): Promise<number> {
  process.env.TEST_DB = backend;
  const small = await side(backend);
  const large = await side(backend);
  let missed = 0;
  try {
    const fillStart = performance.now();
    await fillScale(large.app.db, SIZES);
    // A live PostgreSQL database has statistics (autovacuum gathers them); SQLite's are never gathered unless asked.
    if (backend === 'postgres') {
      await sql`ANALYZE`.execute(large.app.db);
      await sql`ANALYZE`.execute(small.app.db);
    } else {
      // A server that has run for a while has its log folded into the file; a fill leaves a long one behind.
      await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(large.app.db);
    }
    console.log(`  ${label}: filled in ${((performance.now() - fillStart) / 1000).toFixed(1)} s`);

    for (const [index, item] of small.cases.entries()) {
      const [baseline, filled] = await compare(small, large, index);
      const ratio = filled.msPerRequest / baseline.msPerRequest;
      const met = ratio <= GOAL;
      if (!met) missed++;
      const same = filled.answerBytes === baseline.answerBytes ? '' : ` (answer ${baseline.answerBytes} → ${filled.answerBytes} bytes)`;
      console.log(
        `  ${label} ${item.endpoint}: ${(filled.msPerRequest * 1000).toFixed(0)} µs a request on the filled tables, ` +
          `${(baseline.msPerRequest * 1000).toFixed(0)} µs baseline on the fresh ones, ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL}: ${met ? 'met' : 'missed'})${same}`,
      );
    }
  } finally {
    await small.close();
    await large.close();
  }
  return missed;
}

async function main(): Promise<void> {
  console.log(
    `scale: ${REQUESTS} requests × ${ROUNDS} rounds per endpoint, before and after adding ${SIZES.cataloguePersonas} catalogue personas, ` +
      `${SIZES.packs} packs, ${SIZES.users} users, ${SIZES.keyboardRows} keyboard rows${full ? '' : ' (BENCH_FULL=1 for the full sizes)'}`,
  );
  let missed = 0;
  missed += await runOn('sqlite', 'SQLite');
  missed += await runOn('postgres', 'PostgreSQL');
  process.exitCode = missed > 0 ? 1 : 0;
}

if ((process.env.TEST_PG_URL ?? '') === '') {
  // Without a PostgreSQL server, run again beside a throwaway cluster (removed when the run ends).
  const again = spawnSync('bash', ['server/scripts/with_postgres.sh', process.execPath, '--import', 'tsx', 'bench/scale.bench.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  });
  process.exitCode = again.status ?? 1;
} else {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
