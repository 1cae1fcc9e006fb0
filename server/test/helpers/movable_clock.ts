import type { Clock } from '../../src/services/clock';

export interface MovableClock {
  readonly clock: Clock;
  advance(ms: number): void;
  /** The clock's time in the form of an HTTP Date header, for signing uploads. */
  httpDate(): string;
}

/** The real time plus an offset the test moves forward. */
export function movableClock(): MovableClock {
  let offset = 0;
  const clock: Clock = () => Date.now() + offset;
  return {
    clock,
    advance: (ms) => {
      offset += ms;
    },
    httpDate: () => new Date(clock()).toUTCString(),
  };
}
