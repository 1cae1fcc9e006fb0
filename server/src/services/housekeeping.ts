/** A clean-up that runs in the background; answers how many things it removed. */
export interface HousekeepingJob {
  readonly name: string;
  run(): Promise<number>;
}

export interface Housekeeping {
  /** Runs every job once, one after another (a run already under way is joined); what each removed, by name. */
  runAll(): Promise<Readonly<Record<string, number>>>;
  /** Runs every job every `everyMs` until `stop`; the timer never keeps the process alive. */
  start(everyMs: number): void;
  /** Stops the timer and waits for a run under way. */
  stop(): Promise<void>;
}

export const HOUSEKEEPING_EVERY_MS = 60 * 60 * 1000;

/**
 * One place for the periodic clean-ups, so that they run at start and on one
 * timer and never two at once: each is a series of bounded batches, and two
 * runs of one job would only fight over the same rows.
 */
export function createHousekeeping(jobs: readonly HousekeepingJob[], onError: (job: string, error: unknown) => void): Housekeeping {
  let running: Promise<Readonly<Record<string, number>>> | null = null;
  let timer: NodeJS.Timeout | null = null;

  async function runJobs(): Promise<Readonly<Record<string, number>>> {
    const removed: Record<string, number> = {};
    for (const job of jobs) {
      try {
        removed[job.name] = await job.run();
      } catch (error) {
        // One failing job must not keep the others from running.
        onError(job.name, error);
      }
    }
    return removed;
  }

  function runAll(): Promise<Readonly<Record<string, number>>> {
    running ??= runJobs().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    runAll,
    start(everyMs) {
      if (timer !== null) return;
      timer = setInterval(() => void runAll(), everyMs);
      timer.unref();
    },
    async stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
      await running;
    },
  };
}
