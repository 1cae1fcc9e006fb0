// What the load generator's parent and its processes send each other.
import type { LoadPlan } from './load_plan';

export interface LoadJob {
  readonly id: number;
  readonly baseUrl: string;
  readonly plan: LoadPlan;
  readonly connections: number;
  readonly seconds: number;
  /** This process's place among the processes of the load, and their number: request k of this one is request offset + stride × k overall. */
  readonly offset: number;
  readonly stride: number;
}

export interface WorkerAnswer {
  readonly id: number;
  /** autocannon's result before aggregation (histograms encoded), merged by the parent. */
  readonly result: Record<string, unknown>;
  readonly refused: number;
  readonly refusals: readonly string[];
  /** CPU time the process spent in the load, and the load's wall time: their ratio is how busy its core was. */
  readonly cpuSeconds: number;
  readonly wallSeconds: number;
}

export interface WorkerFailure {
  readonly id: number;
  readonly error: string;
}
