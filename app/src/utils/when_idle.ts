const IDLE_TIMEOUT_MS = 1000;

/** Runs `run` once the main thread has nothing else to do, or after a second at most; returns a cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, IDLE_TIMEOUT_MS / 4);
  return () => clearTimeout(timer);
}
