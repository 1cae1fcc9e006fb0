// Two server processes on one PostgreSQL database, on different ports, with the load
// split across both, against one of them alone with the same load, in this run;
// then the checks that nothing shared between them slipped under that load: a
// nonce is not accepted twice, a login and its logout hold on both, and keyboard
// and pack edits sent to both at once are neither lost nor doubled.
//   npm run bench                 a few seconds per endpoint
//   BENCH_FULL=1 npm run bench    the full-length run
import { checkKeyboardWrites, checkNoncesShared, checkPackWrites, checkSessionsShared, serverAt } from '../server/test/helpers/two_servers';
import {
  createPostgresDatabase,
  describe,
  extraPersonaIds,
  hotPlans,
  load,
  newUsers,
  runBench,
  serverEnv,
  squarePackIds,
  startProcess,
  type BenchRun,
  type Figures,
  type LoadPlan,
  type RunningProcess,
} from './signed_load';

const full = process.env.BENCH_FULL === '1';
const SECONDS = full ? 20 : 3;
const WARMUP_SECONDS = 1;
const CONNECTIONS = 64;
const USERS = 16;

async function main(run: BenchRun): Promise<void> {
  const database = await createPostgresDatabase();
  run.cleanup(database.drop);
  // One after the other: the first start migrates and seeds.
  const a = await startProcess(['server/src/main.ts'], serverEnv(database.url, run.scratch));
  run.cleanup(a.stop);
  const b = await startProcess(['server/src/main.ts'], serverEnv(database.url, run.scratch));
  run.cleanup(b.stop);
  console.log(
    `two servers on one PostgreSQL database: ${CONNECTIONS} connections split across both, against the same on one alone, ` +
      `${SECONDS} s per endpoint${full ? '' : ' (BENCH_FULL=1 for the full run)'}`,
  );

  const logins = await newUsers(a.url, USERS, 'two');
  const first = logins[0];
  if (first === undefined) throw new Error('no users');
  const plans = hotPlans(logins, await extraPersonaIds(a.url, first, 6), await squarePackIds(a.url, first, 6));
  for (const plan of plans) {
    // Two load streams in both cases, so only the number of servers differs.
    await split(plan, [a, b], WARMUP_SECONDS);
    const alone = await split(plan, [a, a], SECONDS);
    const both = await split(plan, [a, b], SECONDS);
    const ratio = both.perSecond / alone.perSecond;
    console.log(`  ${plan.endpoint}: both ${describe(both)}; one alone ${describe(alone)}; ratio ${ratio.toFixed(2)} req/s`);
    for (const refusal of [...both.refusals, ...alone.refusals].slice(0, 3)) console.log(`    refused: ${refusal}`);
    if (both.refused + alone.refused > 0) run.fail();
  }

  const [one, other] = [serverAt(a.url, a.stop), serverAt(b.url, b.stop)];
  const checks: [string, () => Promise<void>][] = [
    ['a nonce used on one is refused by the other', () => checkNoncesShared(one, other)],
    ['a login and its logout hold on both', () => checkSessionsShared(one, other, 'bench')],
    ['keyboard edits through both at once: none lost or doubled', () => checkKeyboardWrites(one, other, database.url, 'bench')],
    ['pack edits through both at once: none lost or doubled', () => checkPackWrites(one, other, 'bench')],
  ];
  for (const [name, check] of checks) {
    try {
      await check();
      console.log(`  after the load, ${name}: held`);
    } catch (error) {
      run.fail();
      console.log(`  after the load, ${name}: FAILED ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** Half the connections to each of the two servers named (or twice to the same one), added up. */
async function split(plan: LoadPlan, servers: readonly [RunningProcess, RunningProcess], seconds: number): Promise<Figures> {
  const [x, y] = await Promise.all(servers.map((server) => load(server.url, plan, CONNECTIONS / 2, seconds)));
  if (x === undefined || y === undefined) throw new Error('a load did not run');
  return {
    perSecond: x.perSecond + y.perSecond,
    // The slower stream's, so that neither server's tail hides behind the other's.
    p50: Math.max(x.p50, y.p50),
    p99: Math.max(x.p99, y.p99),
    total: x.total + y.total,
    refused: x.refused + y.refused,
    refusals: [...x.refusals, ...y.refusals],
    generatorCpu: (x.generatorCpu + y.generatorCpu) / 2,
    generatorBusiest: Math.max(x.generatorBusiest, y.generatorBusiest),
    workers: x.workers + y.workers,
  };
}

runBench('bench/two_servers.bench.ts', main);
