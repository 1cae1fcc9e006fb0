// The endpoints the app calls most, reads and writes, on SQLite and on PostgreSQL,
// each against the bare Fastify POST route measured right before it in this run.
// The server and the baseline run in processes of their own; this one only loads
// them. Logged-in users, a fresh nonce per request; the writes add and remove
// catalogue personas and square packs that no keyboard starts with, so every one
// succeeds and a keyboard never falls below its nine.
//   npm run bench                 a few seconds per endpoint
//   BENCH_FULL=1 npm run bench    the full-length run
//   BENCH_LOAD_WORKERS=n          the load generator's processes (default: a third of the cores, 2 to 6)
//   BENCH_ENDPOINTS=a,b BENCH_DB=SQLite|PostgreSQL   only these endpoints, only this database
//   BENCH_PROF=<dir>              the server writes a V8 CPU profile there when it stops
import path from 'node:path';

import { appRequest, type Login } from '../server/test/helpers/app_request';
import {
  checkGeneratorHeadroom,
  contentSwaps,
  createPostgresDatabase,
  describe,
  extraPersonaIds,
  hotPlans,
  load,
  loadGenerator,
  newUsers,
  runBench,
  serverEnv,
  squarePackIds,
  startProcess,
  type BenchRun,
  type Figures,
} from './signed_load';

const full = process.env.BENCH_FULL === '1';
const SECONDS = full ? 20 : 3;
const WARMUP_SECONDS = full ? 3 : 1;
const CONNECTIONS = 64;
const USERS = 16;
const TOGGLED = 6;

const RATE_GOAL = 0.5;
const TAIL_GOAL = 2;
// A write waits for its commit to reach the disk, the bare route for nothing.
const WRITE_RATE_GOAL = 0.25;
const WRITE_TAIL_GOAL = 4;
// While working on one endpoint or one database: BENCH_ENDPOINTS=Persona/GetPersonaList,… BENCH_DB=SQLite.
const ONLY_ENDPOINTS = (process.env.BENCH_ENDPOINTS ?? '').split(',').filter((name) => name !== '');
const ONLY_DB = process.env.BENCH_DB ?? '';
const PROFILE_DIR = process.env.BENCH_PROF ?? '';
const PROFILE_ARGS = PROFILE_DIR === '' ? [] : ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`];
const WRITES = new Set(['Persona/UseSysPersona', 'PresetWords/UserSysAddPresetWords', 'PresetWords/SaveContentSort']);

async function main(run: BenchRun): Promise<void> {
  const postgres = await createPostgresDatabase();
  run.cleanup(postgres.drop);
  const backends = [
    { label: 'SQLite', url: path.join(run.scratch, 'bench.sqlite') },
    { label: 'PostgreSQL', url: postgres.url },
  ];
  console.log(
    `hot endpoints: ${CONNECTIONS} connections, ${USERS} logged-in users, ${SECONDS} s per endpoint` +
      `${full ? '' : ' (BENCH_FULL=1 for the full run)'}; goal ≥ ${RATE_GOAL.toFixed(2)}× the bare route's req/s and ≤ ${TAIL_GOAL.toFixed(2)}× its p99` +
      ` (writes ≥ ${WRITE_RATE_GOAL.toFixed(2)}×, ≤ ${WRITE_TAIL_GOAL.toFixed(2)}×)`,
  );

  const bare = await startProcess(['bench/bare_server.ts'], {}, 'listening on');
  run.cleanup(bare.stop);
  run.cleanup(async () => loadGenerator().close());
  await load(bare.url, { endpoint: 'Persona/GetPersonaList', logins: [] }, CONNECTIONS, WARMUP_SECONDS);
  await checkGeneratorHeadroom(bare.url, { endpoint: 'Persona/GetPersonaList', logins: [] }, CONNECTIONS, SECONDS);

  for (const backend of backends.filter((b) => ONLY_DB === '' || b.label === ONLY_DB)) {
    const server = await startProcess([...PROFILE_ARGS, 'server/src/main.ts'], serverEnv(backend.url, run.scratch));
    try {
      const logins = await newUsers(server.url, USERS, 'hot');
      const first = logins[0];
      if (first === undefined) throw new Error('no users');
      const personas = await extraPersonaIds(server.url, first, TOGGLED);
      const packs = await squarePackIds(server.url, first, TOGGLED);
      await checkCompressedCatalogue(server.url, first);
      const swaps = await contentSwaps(server.url, logins);
      for (const plan of hotPlans(logins, personas, packs, swaps).filter(
        (p) => ONLY_ENDPOINTS.length === 0 || ONLY_ENDPOINTS.includes(p.endpoint),
      )) {
        await load(bare.url, plan, CONNECTIONS, WARMUP_SECONDS);
        await load(server.url, plan, CONNECTIONS, WARMUP_SECONDS);
        // Measured right before each endpoint, so a busy machine weighs on both alike.
        const baseline = await load(bare.url, plan, CONNECTIONS, SECONDS);
        const ours = await load(server.url, plan, CONNECTIONS, SECONDS);
        if (!report(`${plan.endpoint} on ${backend.label}`, ours, baseline, WRITES.has(plan.endpoint))) run.fail();
      }
    } finally {
      await server.stop();
    }
  }
}

/** Prints one endpoint's figures against its baseline; true when the goals are met. */
function report(name: string, ours: Figures, baseline: Figures, write: boolean): boolean {
  const rate = ours.perSecond / baseline.perSecond;
  const tail = ours.p99 / Math.max(baseline.p99, 1);
  const met = rate >= (write ? WRITE_RATE_GOAL : RATE_GOAL) && tail <= (write ? WRITE_TAIL_GOAL : TAIL_GOAL) && ours.refused === 0;
  console.log(
    `  ${name}: ${describe(ours)}; bare route ${describe(baseline)}; ` +
      `ratio ${rate.toFixed(2)} req/s, ${tail.toFixed(2)} p99 (${met ? 'met' : 'missed'})`,
  );
  for (const refusal of ours.refusals) console.log(`    refused: ${refusal}`);
  return met;
}

/** The load counts a compressed answer by its status; this reads one whole, once (fetch undoes the coding). */
async function checkCompressedCatalogue(baseUrl: string, login: Login): Promise<void> {
  const request = appRequest('PatternedText/GetPatternedTextList', { login });
  const response = await fetch(new URL(request.url, baseUrl), {
    method: 'POST',
    headers: { ...request.headers, 'accept-encoding': 'gzip' },
    body: request.payload,
  });
  const text = await response.text();
  const coding = response.headers.get('content-encoding');
  if (coding !== 'gzip' || !text.startsWith('{"code":200,')) {
    throw new Error(`the patterned text answer (${coding ?? 'not compressed'}) is no code-200 envelope: ${text.slice(0, 120)}`);
  }
}

runBench('bench/hot_endpoints.bench.ts', main);
