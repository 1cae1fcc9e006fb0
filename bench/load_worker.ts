// One process of the load generator (bench/load_generator.ts): it runs its share of
// the connections of a load, signing every request as the app does, and answers
// the raw figures for the parent to merge. A process of its own, so that the MD5
// and the request building of one share never compete with another's for a core.
import autocannon from 'autocannon';

import { appRequest } from '../server/test/helpers/app_request';
import type { LoadJob, WorkerAnswer } from './load_messages';
import { bodyOf } from './load_plan';

/** Sends what the browser's fetch would; the catalogue answers are stored compressed for it. */
const ACCEPT_ENCODING = 'gzip, deflate, br';
const KEPT_REFUSALS = 3;

async function runJob(job: LoadJob): Promise<WorkerAnswer> {
  const { plan } = job;
  let refused = 0;
  const refusals: string[] = [];
  // Request numbers interleave across the processes, so each user and body turn comes up as with one process.
  let sent = 0;
  const users = Math.max(plan.logins.length, 1);
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({
    url: job.baseUrl,
    connections: job.connections,
    duration: job.seconds,
    skipAggregateResult: true,
    requests: [
      {
        method: 'POST',
        path: `/v1/${plan.endpoint}`,
        setupRequest: (request) => {
          const k = job.offset + job.stride * sent++;
          const login = plan.logins[k % users];
          const body = bodyOf(plan, k);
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
  const cpu = process.cpuUsage(cpuBefore);
  return {
    id: job.id,
    result: result as unknown as Record<string, unknown>,
    refused,
    refusals,
    cpuSeconds: (cpu.user + cpu.system) / 1e6,
    wallSeconds: (performance.now() - started) / 1000,
  };
}

process.on('message', (message: LoadJob) => {
  runJob(message).then(
    (answer) => process.send?.(answer),
    (error: unknown) => process.send?.({ id: message.id, error: String(error) }),
  );
});
