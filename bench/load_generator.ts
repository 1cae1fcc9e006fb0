// The load generator of the endpoint benchmarks: several processes, each signing its
// share of the requests as the app does. One process signing every request with the
// app's MD5 filled its core before the bare Fastify route was busy, so every ratio
// measured the generator; split across processes the generator has headroom, and
// the figures it reports say whether it still had some.
import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import type { LoadJob, WorkerAnswer, WorkerFailure } from './load_messages';
import type { Figures, LoadPlan } from './load_plan';

const WORKER_FILE = path.join(__dirname, 'load_worker.ts');

/** Processes by default: enough that the bare route, not the generator, runs out first on this machine. */
export const DEFAULT_WORKERS = Math.max(
  2,
  Math.min(6, Number(process.env.BENCH_LOAD_WORKERS ?? '') || Math.floor(os.availableParallelism() / 3)),
);

/** A worker busier than this share of its core may have been what limited the load. */
const BUSY_SHARE = 0.9;

export interface LoadGenerator {
  readonly workers: number;
  load(baseUrl: string, plan: LoadPlan, connections: number, seconds: number, workers?: number): Promise<Figures>;
  close(): void;
}

interface Pending {
  resolve(answer: WorkerAnswer): void;
  reject(error: Error): void;
}

function isFailure(message: WorkerAnswer | WorkerFailure): message is WorkerFailure {
  return 'error' in message;
}

export function openLoadGenerator(workers = DEFAULT_WORKERS): LoadGenerator {
  const children: ChildProcess[] = [];
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let running = 0;

  // Idle children must not keep a finished benchmark alive; a running load holds them.
  function hold(held: boolean): void {
    for (const child of children) {
      if (held) {
        child.ref();
        child.channel?.ref();
      } else {
        child.unref();
        child.channel?.unref();
      }
    }
  }

  function child(index: number): ChildProcess {
    while (children.length <= index) {
      const started = fork(WORKER_FILE, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      started.on('message', (message: WorkerAnswer | WorkerFailure) => {
        const waiting = pending.get(message.id);
        if (waiting === undefined) return;
        pending.delete(message.id);
        if (isFailure(message)) waiting.reject(new Error(`load worker: ${message.error}`));
        else waiting.resolve(message);
      });
      started.on('exit', (code) => {
        if (pending.size > 0 && code !== 0)
          for (const waiting of pending.values()) waiting.reject(new Error(`a load worker ended with ${code}`));
      });
      children.push(started);
    }
    const found = children[index];
    if (found === undefined) throw new Error('no load worker');
    return found;
  }

  function send(index: number, job: Omit<LoadJob, 'id'>): Promise<WorkerAnswer> {
    const id = nextId++;
    return new Promise<WorkerAnswer>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      child(index).send({ ...job, id } satisfies LoadJob);
    });
  }

  return {
    workers,
    async load(baseUrl, plan, connections, seconds, count = workers) {
      const processes = Math.max(1, Math.min(count, connections));
      const shares = Array.from(
        { length: processes },
        (_, i) => Math.floor(connections / processes) + (i < connections % processes ? 1 : 0),
      );
      for (let i = 0; i < shares.length; i++) child(i);
      running++;
      hold(true);
      try {
        const answers = await Promise.all(
          shares.map((share, i) => send(i, { baseUrl, plan, connections: share, seconds, offset: i, stride: shares.length })),
        );
        return merge(answers, baseUrl);
      } finally {
        running--;
        if (running === 0) hold(false);
      }
    },
    close() {
      for (const started of children) started.kill();
      children.length = 0;
    },
  };
}

function merge(answers: readonly WorkerAnswer[], url: string): Figures {
  const results = answers.map((answer) => answer.result);
  // The latency histograms are merged, so p50 and p99 are those of all requests together.
  const merged = autocannon.aggregateResult(results as unknown as autocannon.Result[], { url });
  const completed = results.reduce((sum, r) => sum + Number(r.totalCompletedRequests), 0);
  const duration = Math.max(...results.map((r) => Number(r.duration)));
  const shares = answers.map((answer) => answer.cpuSeconds / Math.max(answer.wallSeconds, 1e-9));
  return {
    perSecond: completed / Math.max(duration, 1e-9),
    p50: merged.latency.p50,
    p99: merged.latency.p99,
    total: completed,
    refused: answers.reduce((sum, a) => sum + a.refused, 0) + merged.errors + merged.timeouts,
    refusals: answers.flatMap((a) => a.refusals).slice(0, 3),
    generatorCpu: shares.reduce((sum, share) => sum + share, 0) / shares.length,
    generatorBusiest: Math.max(...shares),
    workers: answers.length,
  };
}

/** Whether a load's workers were so busy that the generator may have been its limit. */
export function generatorBusy(figures: Figures): boolean {
  return figures.generatorBusiest >= BUSY_SHARE;
}
