// What request metrics cost: a hot read (the patterned text tab) on a server
// with metrics collected (METRICS_PORT set) against the same server without,
// same run, SQLite, rounds interleaved so that a busy machine weighs on both.
//   npm run bench                 a few seconds per round
//   BENCH_FULL=1 npm run bench    the full-length run
import path from 'node:path';

import { freePort } from '../server/test/helpers/processes';
import { describe, load, newUsers, runBench, serverEnv, startProcess, type BenchRun, type Figures } from './signed_load';

const full = process.env.BENCH_FULL === '1';
const SECONDS = full ? 15 : 3;
const ROUNDS = full ? 3 : 2;
const CONNECTIONS = 64;
const USERS = 16;
// The cheapest hot read (stored bytes), so that the metrics' own cost shows most.
const ENDPOINT = 'PatternedText/GetPatternedTextList';
/** Metrics may cost at most this share of the hot read's rate. */
const RATE_GOAL = 0.9;

async function main(run: BenchRun): Promise<void> {
  const metricsPort = await freePort();
  const off = await startProcess(['server/src/main.ts'], serverEnv(path.join(run.scratch, 'off.sqlite'), run.scratch));
  run.cleanup(off.stop);
  const on = await startProcess(['server/src/main.ts'], {
    ...serverEnv(path.join(run.scratch, 'on.sqlite'), run.scratch),
    METRICS_PORT: String(metricsPort),
  });
  run.cleanup(on.stop);
  console.log(
    `metrics: ${ENDPOINT}, ${CONNECTIONS} connections, ${USERS} users, ${ROUNDS} rounds of ${SECONDS} s${full ? '' : ' (BENCH_FULL=1 for the full run)'}`,
  );

  const plans = {
    off: { endpoint: ENDPOINT, logins: await newUsers(off.url, USERS, 'metrics-off') },
    on: { endpoint: ENDPOINT, logins: await newUsers(on.url, USERS, 'metrics-on') },
  };
  await load(off.url, plans.off, CONNECTIONS, 1);
  await load(on.url, plans.on, CONNECTIONS, 1);
  const offRuns: Figures[] = [];
  const onRuns: Figures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    offRuns.push(await load(off.url, plans.off, CONNECTIONS, SECONDS));
    onRuns.push(await load(on.url, plans.on, CONNECTIONS, SECONDS));
  }
  const best = (runs: readonly Figures[]) => runs.reduce((a, b) => (b.perSecond > a.perSecond ? b : a));
  const [withMetrics, without] = [best(onRuns), best(offRuns)];
  const ratio = withMetrics.perSecond / without.perSecond;
  const counted = await countedRequests(metricsPort);
  const met = ratio >= RATE_GOAL && withMetrics.refused === 0 && without.refused === 0 && counted > 0;
  console.log(
    `  metrics on: ${describe(withMetrics)}; metrics off: ${describe(without)}; ratio ${ratio.toFixed(2)} req/s ` +
      `(goal ≥ ${RATE_GOAL.toFixed(2)}, ${met ? 'met' : 'missed'}); ${counted} requests counted`,
  );
  if (!met) run.fail();
}

/** The hot read's count on the metrics port, to show the load was measured and not skipped. */
async function countedRequests(port: number): Promise<number> {
  const text = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
  const line = text
    .split('\n')
    .find((l) => l.startsWith('doujia_http_requests_total{') && l.includes(`route="/v1/${ENDPOINT}"`) && l.includes('code="200"'));
  return line === undefined ? 0 : Number(line.slice(line.lastIndexOf(' ') + 1));
}

runBench('bench/metrics.bench.ts', main);
