// What a load sends, shared by the benchmarks and the generator's processes.
import type { Login } from '../server/test/helpers/app_request';

/**
 * What one load sends: request k goes out for user k mod users, and each user walks
 * through `bodies` in turn (none: the app's filler body). A write endpoint's bodies
 * undo each other (an add, later its removal), so a long run keeps writing for real.
 */
export interface LoadPlan {
  readonly endpoint: string;
  readonly logins: readonly Login[];
  readonly bodies?: readonly unknown[];
  /** Bodies of each user's own (user i walks through userBodies[i]); takes the place of `bodies`. */
  readonly userBodies?: readonly (readonly unknown[])[];
}

/** The body of request k of a plan: user k mod users, that user's next turn. */
export function bodyOf(plan: LoadPlan, k: number): unknown {
  const users = Math.max(plan.logins.length, 1);
  const bodies = plan.userBodies?.[k % users] ?? plan.bodies;
  return bodies === undefined || bodies.length === 0 ? undefined : bodies[Math.floor(k / users) % bodies.length];
}

/** What a load measured. */
export interface Figures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
  readonly total: number;
  readonly refused: number;
  /** The first few refusals, as answered. */
  readonly refusals: readonly string[];
  /** How busy the generator's processes were on average, as a share of one core each, and the busiest one. */
  readonly generatorCpu: number;
  readonly generatorBusiest: number;
  /** How many processes generated the load. */
  readonly workers: number;
}
