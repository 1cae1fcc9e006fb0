interface Waiting<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A read that is the same for everyone (a catalogue), shared by the requests
 * that ask for it together: while one read is under way the next callers wait,
 * and when it ends they all get one read of their own, started after each of
 * them asked. So every answer still reflects the tables as they were when its
 * request arrived, never an older copy, yet a burst costs one read rather than
 * one each. Nothing is kept between reads.
 */
export function sharedRead<T>(read: () => Promise<T>): () => Promise<T> {
  let waiting: Waiting<T>[] = [];
  let reading = false;

  function start(): void {
    if (reading || waiting.length === 0) return;
    reading = true;
    const batch = waiting;
    waiting = [];
    read()
      .then(
        (value) => {
          for (const one of batch) one.resolve(value);
        },
        (error: unknown) => {
          for (const one of batch) one.reject(error);
        },
      )
      .finally(() => {
        reading = false;
        start();
      });
  }

  return () =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ resolve, reject });
      start();
    });
}
