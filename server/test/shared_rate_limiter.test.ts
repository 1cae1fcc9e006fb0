/*
 * Holds the rate limiter that counts in a database table to the same answers as the one that
 * counts in memory. Scenarios written as data are played against both, each with its own
 * hand-moved clock, and compared with the answers written in the steps. Further tests cover what
 * matters once servers share a table: concurrent takes, refusals that write nothing, and the purge
 * of buckets that are full again. The table is emptied before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { deleteFullBuckets } from '../src/db/tables/rate_limit_buckets_table';
import { answeringLater, createRateLimiter, type RateLimit, type RateLimiter } from '../src/plugins/request/rate_limiter';
import { createSharedRateLimits } from '../src/plugins/request/shared_rate_limiter';
import type { Clock } from '../src/services/clock';
import { startTestApp, type TestApp } from './helpers/app';

// The table's statements are written for both dialects, so these run on either
// database; the server counts in the table on PostgreSQL only.

function manualClock(start = 1_000_000) {
  // Starts at a fixed instant so that stored times can be compared as plain numbers. A negative
  // advance moves the clock back, which one scenario uses.
  let now = start;
  const clock: Clock = () => now;
  return { clock, advance: (ms: number) => (now += ms) };
}

/** What a scenario does: take (with a cost), charge, or move the clock; and what each take answers. */
type Step = ['take', number, boolean] | ['charge', number] | ['advance', number];

/**
 * The bucket is full at first with burst tokens, and gains refill tokens every perMs milliseconds,
 * spread evenly over that time.
 */
interface Scenario {
  readonly name: string;
  readonly limit: RateLimit;
  readonly steps: readonly Step[];
}

/**
 * In the debt scenario the rate is one token a second. Charging 25 to a full bucket of 10 leaves
 * -15; after 14 seconds it stands at -1 and refuses, and 2 seconds later at 1 and grants. In the
 * upload scenario 30 MiB of 50 are spent, so 20 remain and a second 30 is refused; 36 minutes of
 * an hour bring back 30, enough for the last take.
 */
const scenarios: readonly Scenario[] = [
  {
    name: 'a burst, then one per refill interval, idle time refilling only up to the burst',
    limit: { burst: 3, refill: 3, perMs: 3000 },
    steps: [
      ['take', 1, true],
      ['take', 1, true],
      ['take', 1, true],
      ['take', 1, false],
      ['advance', 999],
      ['take', 1, false],
      ['advance', 1],
      ['take', 1, true],
      ['take', 1, false],
      ['advance', 60_000],
      ['take', 1, true],
      ['take', 1, true],
      ['take', 1, true],
      ['take', 1, false],
    ],
  },
  {
    name: 'a cost larger than what is left is refused and spends nothing',
    limit: { burst: 10, refill: 10, perMs: 10_000 },
    steps: [
      ['take', 8, true],
      ['take', 3, false],
      ['take', 2, true],
      ['take', 1, false],
    ],
  },
  {
    name: 'a cost above the burst is never granted, on a fresh bucket too',
    limit: { burst: 10, refill: 10, perMs: 10_000 },
    steps: [
      ['take', 11, false],
      ['take', 10, true],
    ],
  },
  {
    name: 'a charge runs into debt that refilling pays off first',
    limit: { burst: 10, refill: 10, perMs: 10_000 },
    steps: [
      ['charge', 25],
      ['advance', 14_000],
      ['take', 1, false],
      ['advance', 2_000],
      ['take', 1, true],
    ],
  },
  {
    name: 'a charge given back restores what a take spent, but never past a full bucket',
    limit: { burst: 10, refill: 10, perMs: 3_600_000 },
    steps: [
      ['take', 6, true],
      ['charge', -6],
      ['take', 10, true],
      ['charge', -50],
      ['take', 10, true],
      ['take', 1, false],
    ],
  },
  {
    name: 'a clock that steps back drains nothing',
    limit: { burst: 2, refill: 2, perMs: 2000 },
    steps: [
      ['take', 1, true],
      ['advance', -5_000],
      ['take', 1, true],
      ['take', 1, false],
    ],
  },
  {
    name: 'the per-minute upload rate counted in bytes',
    limit: { burst: 50 * 1024 * 1024, refill: 50 * 1024 * 1024, perMs: 3_600_000 },
    steps: [
      ['take', 30 * 1024 * 1024, true],
      ['take', 30 * 1024 * 1024, false],
      ['advance', 36 * 60_000],
      ['take', 30 * 1024 * 1024, true],
    ],
  },
];

/**
 * Awaits each step before the next, since every answer depends on what the earlier steps left in
 * the bucket. Only takes add to the result, which keeps it in line with expectedTakes.
 */
async function play(limiter: RateLimiter, advance: (ms: number) => void, steps: readonly Step[]): Promise<boolean[]> {
  const answers: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'take') answers.push(await limiter.take('203.0.113.5', step[1]));
    else if (step[0] === 'charge') await limiter.charge('203.0.113.5', step[1]);
    else advance(step[1]);
  }
  return answers;
}

const expectedTakes = (steps: readonly Step[]): boolean[] => steps.flatMap((step) => (step[0] === 'take' ? [step[2]] : []));

describe('rate limits counted in the database', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });
  // The scenarios use the same bucket name and address, so tokens spent by one would otherwise be
  // missing from the next.
  beforeEach(async () => {
    await t.app.db.deleteFrom('rate_limit_buckets').execute();
  });

  // Sorted by bucket and key, because the database promises no row order and the tests compare
  // whole lists.
  const bucketRows = () => t.app.db.selectFrom('rate_limit_buckets').selectAll().orderBy('bucket').orderBy('key').execute();

  for (const scenario of scenarios) {
    it(`answers as the memory buckets do: ${scenario.name}`, async () => {
      const memoryTime = manualClock();
      // answeringLater gives the memory limiter the interface that play awaits, so one function
      // can drive both kinds.
      const memory = answeringLater(createRateLimiter(scenario.limit, memoryTime.clock));
      const sharedTime = manualClock();
      const shared = createSharedRateLimits(t.app.db, sharedTime.clock).limiter('scenario', scenario.limit);
      const expected = expectedTakes(scenario.steps);
      assert.deepEqual(await play(memory, memoryTime.advance, scenario.steps), expected, 'memory');
      // In the first scenario a token returns every 1000 ms. The take at 999 ms is refused but
      // must not lose the part already refilled, or the take one millisecond later would fail too.
      assert.deepEqual(await play(shared, sharedTime.advance, scenario.steps), expected, 'database');
    });
  }

  it('gives one allowance to concurrent takes, and keeps buckets and addresses apart', async () => {
    const time = manualClock();
    const limits = createSharedRateLimits(t.app.db, time.clock);
    const limit: RateLimit = { burst: 10, refill: 10, perMs: 60_000 };
    // Two limiters of one bucket stand for two servers on the database.
    const [one, other] = [limits.limiter('events', limit), createSharedRateLimits(t.app.db, time.clock).limiter('events', limit)];
    // The clock stands still, so nothing refills and exactly 10 of the 40 takes may pass, in
    // whatever order they reach the database. Reading the tokens and writing them back in
    // separate, unguarded steps could grant more.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? one : other).take('198.51.100.1')));
    assert.equal(answers.filter(Boolean).length, 10);
    assert.equal(await limits.limiter('uploads', limit).take('198.51.100.1'), true, 'another bucket of the same address');
    assert.equal(await one.take('198.51.100.2'), true, 'another address');
  });

  it('changes no row when it refuses', async () => {
    const time = manualClock();
    const limiter = createSharedRateLimits(t.app.db, time.clock).limiter('events', { burst: 2, refill: 2, perMs: 60_000 });
    assert.equal(await limiter.take('198.51.100.9', 2), true);
    const spent = await bucketRows();
    // Two tokens are missing and each takes 30 seconds to return, so full_at lies 60 000 ms after
    // the take.
    assert.deepEqual(spent, [{ bucket: 'events', key: '198.51.100.9', tokens: 0, updated_at: 1_000_000, full_at: 1_060_000 }]);
    time.advance(10_000);
    // After 10 seconds a third of a token has come back, too little for a take. Refusals leave
    // even updated_at alone, so the refill is still reckoned from the last granted take.
    for (let i = 0; i < 5; i++) assert.equal(await limiter.take('198.51.100.9'), false);
    assert.deepEqual(await bucketRows(), spent);
  });

  it('purges only buckets that are full again, a bounded batch per statement', async () => {
    const time = manualClock();
    const limits = createSharedRateLimits(t.app.db, time.clock);
    const minute = limits.limiter('events', { burst: 5, refill: 5, perMs: 60_000 });
    const hour = limits.limiter('signups', { burst: 5, refill: 5, perMs: 3_600_000 });
    for (let i = 0; i < 30; i++) assert.equal(await minute.take(`10.0.0.${i}`), true);
    assert.equal(await minute.take('10.0.1.1', 5), true);
    assert.equal(await hour.take('10.0.0.1'), true);
    // One token of five comes back in 12 s; five spent take the whole minute.
    time.advance(12_000);
    // The 30 addresses are full at this very instant, which already counts, and go in batches of
    // 20 and 10. The bucket with five spent needs 60 seconds, and the hourly one 720 seconds for
    // its single token, so both stay.
    assert.equal(await deleteFullBuckets(t.app.db, time.clock(), 20), 20);
    assert.equal(await deleteFullBuckets(t.app.db, time.clock(), 20), 10);
    assert.equal(await deleteFullBuckets(t.app.db, time.clock(), 20), 0);
    assert.deepEqual(
      (await bucketRows()).map((row) => `${row.bucket} ${row.key}`),
      ['events 10.0.1.1', 'signups 10.0.0.1'],
    );
    // A purged address starts again with a full bucket, as it would have anyway.
    for (let i = 0; i < 5; i++) assert.equal(await minute.take('10.0.0.3'), true);
    assert.equal(await minute.take('10.0.0.3'), false);
    time.advance(48_000);
    assert.equal(await limits.purgeFull(), 1, 'full a minute after its five were spent');
    assert.deepEqual(
      (await bucketRows()).map((row) => `${row.bucket} ${row.key}`),
      ['events 10.0.0.3', 'signups 10.0.0.1'],
    );
  });
});
