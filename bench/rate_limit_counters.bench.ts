// A limited endpoint's req/s with its per-address bucket counted in the database
// (RATE_LIMIT_COUNTERS=database, what servers sharing PostgreSQL need) against the
// same server counting in its own memory, both on one PostgreSQL database in this
// run. Every request comes from one address, so every check meets the same row:
// the most a bucket row is ever contended. The limits are set out of reach, so
// nothing is refused and both servers do the same work but for the count.
//   npm run bench                 a few seconds per endpoint
//   BENCH_FULL=1 npm run bench    the full-length run
import autocannon from 'autocannon';

import {
  createPostgresDatabase,
  describe,
  load,
  runBench,
  serverEnv,
  startProcess,
  type BenchRun,
  type Figures,
  type LoadPlan,
} from './signed_load';

const full = process.env.BENCH_FULL === '1';
const SECONDS = full ? 20 : 3;
const WARMUP_SECONDS = 1;
const CONNECTIONS = 64;
const OUT_OF_REACH = '1000000';

type Endpoint = { readonly name: string; run(url: string, seconds: number): Promise<Figures> };

const behaviorEvents: LoadPlan = {
  endpoint: 'Tool/CreateUserBehavior',
  logins: [],
  bodies: [{ RegisterDeviceNo: 'a1b2c3d4e5f60718', Type: 7, Path: 'app_id=689527' }],
};

const endpoints: readonly Endpoint[] = [
  { name: 'Tool/CreateUserBehavior', run: (url, seconds) => load(url, behaviorEvents, CONNECTIONS, seconds) },
  { name: 'GET /app/event', run: attributionLoad },
];

async function attributionLoad(url: string, seconds: number): Promise<Figures> {
  let refused = 0;
  const refusals: string[] = [];
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'GET',
        path: '/app/event?app_id=689527&os_name=android&event_name=activation&udid=bench-udid&brand=Pixel',
        onResponse: (status, body) => {
          if (status === 200 && body.startsWith('{"code":0')) return;
          refused++;
          if (refusals.length < 3) refusals.push(`HTTP ${status} ${body.slice(0, 160)}`);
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

async function main(run: BenchRun): Promise<void> {
  const database = await createPostgresDatabase();
  run.cleanup(database.drop);
  const env = (counters: string) => ({
    ...serverEnv(database.url, run.scratch),
    RATE_LIMIT_COUNTERS: counters,
    BEHAVIOR_EVENTS_PER_MINUTE: OUT_OF_REACH,
    ATTRIBUTION_EVENTS_PER_MINUTE: OUT_OF_REACH,
  });
  // One after the other: the first start migrates and seeds.
  const memory = await startProcess(['server/src/main.ts'], env('memory'));
  run.cleanup(memory.stop);
  const shared = await startProcess(['server/src/main.ts'], env('database'));
  run.cleanup(shared.stop);
  console.log(
    `rate limit counters on PostgreSQL: ${CONNECTIONS} connections from one address, ${SECONDS} s per endpoint` +
      `${full ? '' : ' (BENCH_FULL=1 for the full run)'}`,
  );

  for (const endpoint of endpoints) {
    await endpoint.run(memory.url, WARMUP_SECONDS);
    await endpoint.run(shared.url, WARMUP_SECONDS);
    const inMemory = await endpoint.run(memory.url, SECONDS);
    const inDatabase = await endpoint.run(shared.url, SECONDS);
    const ratio = inDatabase.perSecond / inMemory.perSecond;
    console.log(
      `  ${endpoint.name}: database counter ${describe(inDatabase)}; memory counter ${describe(inMemory)}; ` +
        `ratio ${ratio.toFixed(2)} req/s`,
    );
    for (const refusal of [...inDatabase.refusals, ...inMemory.refusals].slice(0, 3)) console.log(`    refused: ${refusal}`);
    // A refusal means the limit was reached after all, and the two no longer did the same work.
    if (inDatabase.refused + inMemory.refused > 0) run.fail();
  }
}

runBench('bench/rate_limit_counters.bench.ts', main);
