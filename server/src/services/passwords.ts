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
export interface PasswordHasher {
  /** A place in the pool, held from now on; null when the pool is full. */
  reserve(): PasswordJob | null;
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
  const capacity = options.threads + options.queueLimit;
  let held = 0;

  async function run(task: PasswordTask): Promise<unknown> {
    return pool.run(task);
  }

  function reserve(): PasswordJob | null {
    if (held >= capacity) return null;
    held++;
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      held--;
    };
    const once = async <T>(task: PasswordTask, read: (result: unknown) => T): Promise<T> => {
      if (done) throw new Error('a password job runs once');
      try {
        return read(await run(task));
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
    },
  };
}
