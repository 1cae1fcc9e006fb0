/** Runs `task` once every earlier task of the same key has settled. */
export type KeyedLock = <T>(key: string, task: () => Promise<T>) => Promise<T>;

/**
 * Mutual exclusion per key within this process, as a chain of promises per
 * key that is forgotten once it runs dry. The storage folder belongs to one
 * process, so this is all that keeps a content file from being deleted while
 * an upload of the same bytes is about to name it again.
 */
export function createKeyedLock(): KeyedLock {
  const tails = new Map<string, Promise<unknown>>();
  return async <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const previous = tails.get(key) ?? Promise.resolve();
    // The task as both handlers: it waits for the one before it, whether that one succeeded or failed.
    const result = previous.then(task, task);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    try {
      return await result;
    } finally {
      if (tails.get(key) === tail) tails.delete(key);
    }
  };
}
