import { Piscina } from 'piscina';

import type { PasswordTask } from './password_worker';
import { siblingModule } from './sibling_module';

/**
 * Hashing and checking passwords on a small pool of worker threads of its own.
 * scrypt is slow by design; run on libuv's shared threads (four by default) a
 * burst of logins would hold them all and every file read and DNS lookup of the
 * server would queue behind it. Here it can only take its own threads, and a
 * burst beyond the queue's bound is refused at once instead of waiting.
 */
/**
 * `known`: logins from an address the account logged in from before. They have
 * places of their own and go to the next free thread before any other job, so
 * that a flood of strangers' guesses neither refuses nor delays the owner.
 */
export type PasswordLane = 'general' | 'known';

export interface PasswordHasher {
  /** A place in the lane (general by default), held from now on; null when the lane is full. */
  reserve(lane?: PasswordLane): PasswordJob | null;
  /** Hashes on a place of its own; throws PasswordPoolFull when there is none. */
  hash(password: string): Promise<string>;
  /** Checks on a place of its own; throws PasswordPoolFull when there is none. */
  verify(password: string, stored: string): Promise<boolean>;
  /** Stops the threads; later jobs fail. */
  close(): Promise<void>;
}

/** One hash or check. Taking the place before other work lets a caller refuse a request before it has written anything. */
export interface PasswordJob {
  hash(password: string): Promise<string>;
  /** False for a wrong password and for a stored value that is not a hash we wrote. */
  verify(password: string, stored: string): Promise<boolean>;
  /** Gives the place back unused; nothing happens once the job ran. */
  release(): void;
}

export class PasswordPoolFull extends Error {
  constructor() {
    super('the password pool is full');
    this.name = 'PasswordPoolFull';
  }
}

export interface PasswordPoolOptions {
  /** Threads that hash at the same time. */
  readonly threads: number;
  /** Jobs that may wait for a thread; one more is refused. */
  readonly queueLimit: number;
  /** Places of the known lane, apart from the others; none when absent. */
  readonly knownLimit?: number;
}

const WORKER_FILE = siblingModule('password_worker', import.meta.url);
// A thread outlives a quiet minute, so a steady trickle of logins does not pay for starting one each time.
const IDLE_THREAD_MS = 60_000;

export function createPasswordHasher(options: PasswordPoolOptions): PasswordHasher {
  const pool = new Piscina({
    filename: WORKER_FILE,
    minThreads: 0,
    maxThreads: options.threads,
    idleTimeout: IDLE_THREAD_MS,
  });
  const capacity: Record<PasswordLane, number> = {
    general: options.threads + options.queueLimit,
    known: options.knownLimit ?? 0,
  };
  const held: Record<PasswordLane, number> = { general: 0, known: 0 };
  // Jobs are handed to the pool only when a thread is free, so the pool's own
  // queue stays empty and the order is decided here: the known lane first.
  const waiting: Record<PasswordLane, (() => void)[]> = { general: [], known: [] };
  let running = 0;

  function startNext(): void {
    while (running < options.threads) {
      const next = waiting.known.shift() ?? waiting.general.shift();
      if (next === undefined) return;
      running++;
      next();
    }
  }

  function run(lane: PasswordLane, task: PasswordTask): Promise<unknown> {
    return new Promise((resolve, reject) => {
      waiting[lane].push(() => {
        void pool
          .run(task)
          .then(resolve, reject)
          .finally(() => {
            running--;
            startNext();
          });
      });
      startNext();
    });
  }

  function reserve(lane: PasswordLane = 'general'): PasswordJob | null {
    if (held[lane] >= capacity[lane]) return null;
    held[lane]++;
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      held[lane]--;
    };
    const once = async <T>(task: PasswordTask, read: (result: unknown) => T): Promise<T> => {
      if (done) throw new Error('a password job runs once');
      try {
        return read(await run(lane, task));
      } finally {
        finish();
      }
    };
    return {
      hash: (password) =>
        once({ kind: 'hash', password }, (result) => {
          if (typeof result !== 'string') throw new TypeError('the password worker answered no hash');
          return result;
        }),
      verify: (password, stored) =>
        once({ kind: 'verify', password, stored }, (result) => {
          if (typeof result !== 'boolean') throw new TypeError('the password worker answered no verdict');
          return result;
        }),
      release: finish,
    };
  }

  const take = (): PasswordJob => {
    const job = reserve();
    if (job === null) throw new PasswordPoolFull();
    return job;
  };

  return {
    reserve,
    hash: async (password) => take().hash(password),
    verify: async (password, stored) => take().verify(password, stored),
    async close() {
      await pool.destroy();
      // Jobs still waiting fail now, as the pool refuses them, instead of never ending.
      startNext();
    },
  };
}
