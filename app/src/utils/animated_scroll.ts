/** A scroll driven frame by frame; `cancel` stops it where it is. */
export interface ScrollAnimation {
  cancel(): void;
}

export interface FrameClock {
  now(): number;
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => (typeof performance === 'undefined' ? Date.now() : performance.now()),
  requestFrame: (step) => requestAnimationFrame(step),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Scrolls from one offset to another over a fixed time. The lists' own animated
 * scrolls take no duration and react-native-web's ignore it, so the page sets
 * each frame's offset itself; the last frame lands exactly on `to`.
 */
export function animateScroll(
  from: number,
  to: number,
  durationMs: number,
  apply: (offset: number) => void,
  clock: FrameClock = browserClock,
): ScrollAnimation {
  let handle: number | null = null;
  if (from === to || durationMs <= 0) {
    apply(to);
    return { cancel: () => undefined };
  }
  const startedAt = clock.now();
  const step = (): void => {
    const t = Math.min(1, (clock.now() - startedAt) / durationMs);
    apply(from + (to - from) * easeInOut(t));
    handle = t < 1 ? clock.requestFrame(step) : null;
  };
  handle = clock.requestFrame(step);
  return {
    cancel() {
      if (handle !== null) clock.cancelFrame(handle);
      handle = null;
    },
  };
}
