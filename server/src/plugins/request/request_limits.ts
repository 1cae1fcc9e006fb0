import type { RateLimitSettings } from '../../config';
import type { Clock } from '../../services/clock';
import { answeringLater, createRateLimiter, type RateLimit, type RateLimiter } from './rate_limiter';
import type { SharedRateLimits } from './shared_rate_limiter';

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

/**
 * A full bucket is one period's worth, so an address may spend a period's
 * allowance at once and then waits. With `shared` the buckets are rows of the
 * database, which every server on it counts in; without, this process's memory.
 */
export function createRequestLimits(settings: RateLimitSettings, clock: Clock, shared: SharedRateLimits | null = null): RequestLimits {
  const perPeriod = (bucket: keyof RequestLimits, amount: number, perMs: number): RateLimiter => {
    const limit: RateLimit = { burst: amount, refill: amount, perMs };
    return shared === null ? answeringLater(createRateLimiter(limit, clock)) : shared.limiter(bucket, limit);
  };
  return {
    behaviorEvents: perPeriod('behaviorEvents', settings.behaviorEventsPerMinute, MINUTE),
    wechatSignups: perPeriod('wechatSignups', settings.wechatSignupsPerHour, HOUR),
    uploads: perPeriod('uploads', settings.uploadsPerMinute, MINUTE),
    uploadBytes: perPeriod('uploadBytes', settings.uploadMegabytesPerHour * MEGABYTE, HOUR),
    storedBytesPerDay: perPeriod('storedBytesPerDay', settings.storeMegabytesPerDay * MEGABYTE, DAY),
    attributionEvents: perPeriod('attributionEvents', settings.attributionEventsPerMinute, MINUTE),
  };
}
