import type { RateLimitSettings } from '../../config';
import type { Clock } from '../../services/clock';
import { createRateLimiter, type RateLimiter } from './rate_limiter';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MEGABYTE = 1024 * 1024;

/** The per-address limits of the writes anyone holding the app can make, one limiter each. */
export interface RequestLimits {
  readonly behaviorEvents: RateLimiter;
  readonly wechatSignups: RateLimiter;
  readonly uploads: RateLimiter;
  /** Counted in bytes. */
  readonly uploadBytes: RateLimiter;
  /** Counted in bytes: the hourly rate alone would let one address fill a disk in a few weeks. */
  readonly storedBytesPerDay: RateLimiter;
  readonly attributionEvents: RateLimiter;
}

/** A full bucket is one period's worth, so an address may spend a period's allowance at once and then waits. */
export function createRequestLimits(settings: RateLimitSettings, clock: Clock): RequestLimits {
  const perPeriod = (amount: number, perMs: number): RateLimiter =>
    createRateLimiter({ burst: amount, refill: amount, perMs }, clock);
  return {
    behaviorEvents: perPeriod(settings.behaviorEventsPerMinute, MINUTE),
    wechatSignups: perPeriod(settings.wechatSignupsPerHour, HOUR),
    uploads: perPeriod(settings.uploadsPerMinute, MINUTE),
    uploadBytes: perPeriod(settings.uploadMegabytesPerHour * MEGABYTE, HOUR),
    storedBytesPerDay: perPeriod(settings.storeMegabytesPerDay * MEGABYTE, DAY),
    attributionEvents: perPeriod(settings.attributionEventsPerMinute, MINUTE),
  };
}
