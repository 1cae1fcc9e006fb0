/*
 * Tests the rate limiter alone, without a server, on a clock moved by hand, so that hours of
 * refilling take no time and every boundary is exact. Each test makes its own limiter and sees its
 * buckets only through take, charge and size. The second suite checks how a client address becomes
 * the key of a bucket.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clientAddressKey } from '../src/plugins/request/client_address';
import { createRateLimiter } from '../src/plugins/request/rate_limiter';

/**
 * The limiter gets the function, not a number, so it sees each advance. A negative advance moves
 * the clock back.
 */
function manualClock(start = 1_000_000) {
  let now = start;
  return { clock: () => now, advance: (ms: number) => (now += ms) };
}

describe('rate limiter', () => {
  it('lets a burst through, then one request per refill interval', () => {
    const time = manualClock();
    // Three per 3000 ms is one per 1000 ms: at 999 ms the take still fails, and 1 ms later exactly
    // one passes. The failed take in between must not lose the time already gathered.
    const limiter = createRateLimiter({ burst: 3, refill: 3, perMs: 3000 }, time.clock);
    assert.deepEqual(
      [1, 2, 3, 4].map(() => limiter.take('a')),
      [true, true, true, false],
    );
    time.advance(999);
    assert.equal(limiter.take('a'), false);
    time.advance(1);
    assert.deepEqual([limiter.take('a'), limiter.take('a')], [true, false]);
    // Idle time refills only up to the burst.
    time.advance(60_000);
    assert.deepEqual(
      [1, 2, 3, 4].map(() => limiter.take('a')),
      [true, true, true, false],
    );
  });

  it('keeps addresses apart and refuses a cost larger than what is left, spending nothing', () => {
    const time = manualClock();
    const limiter = createRateLimiter({ burst: 10, refill: 10, perMs: 10_000 }, time.clock);
    assert.equal(limiter.take('a', 8), true);
    // 10 - 8 leaves 2, so a cost of 3 is refused. The next take of 2 passes only because the
    // refusal took nothing.
    assert.equal(limiter.take('a', 3), false);
    assert.equal(limiter.take('a', 2), true);
    assert.equal(limiter.take('b', 10), true);
  });

  it('lets a charge run into debt that refilling pays off first', () => {
    const time = manualClock();
    const limiter = createRateLimiter({ burst: 10, refill: 10, perMs: 10_000 }, time.clock);
    // Unlike take, charge goes below zero: 10 - 25 = -15. At one per second, 14 seconds bring it
    // to -1 and 2 more to 1, which pays for one request.
    limiter.charge('a', 25);
    time.advance(14_000);
    assert.equal(limiter.take('a'), false, '-15 + 14 is still below one');
    time.advance(2_000);
    assert.equal(limiter.take('a'), true);
  });

  it('never drains a bucket when the clock steps back', () => {
    const time = manualClock();
    const limiter = createRateLimiter({ burst: 2, refill: 2, perMs: 2000 }, time.clock);
    assert.equal(limiter.take('a'), true);
    // One of two is left at this point. The step back must neither take it away nor add another.
    time.advance(-5_000);
    assert.equal(limiter.take('a'), true);
    assert.equal(limiter.take('a'), false);
  });

  it('remembers at most maxKeys, forgetting the one idle longest', () => {
    const time = manualClock();
    // The clock stands still in this test, so which key was idle longest follows from the order of
    // use and not from times. Even a refused take counts as use.
    const limiter = createRateLimiter({ burst: 1, refill: 1, perMs: 3_600_000 }, time.clock, 3);
    for (const key of ['a', 'b', 'c']) assert.equal(limiter.take(key), true);
    assert.equal(limiter.take('a'), false, 'a is now the most recently used');
    assert.equal(limiter.take('d'), true, 'd pushes out b, idle longest');
    assert.equal(limiter.size, 3);
    assert.equal(limiter.take('a'), false, 'a was kept');
    assert.equal(limiter.take('b'), true, 'b was forgotten and starts full');
  });

  it('stays within maxKeys when flooded with fresh addresses', () => {
    const time = manualClock();
    const limiter = createRateLimiter({ burst: 5, refill: 5, perMs: 60_000 }, time.clock, 100_000);
    // Spends all that steady has. If the flood pushed it out it would start full again, and the
    // takes in the loop, one per 1000 new keys, would succeed.
    limiter.take('steady', 5);
    for (let i = 0; i < 250_000; i++) {
      assert.equal(limiter.take(`k${i}`), true);
      if (i % 1000 === 0) assert.equal(limiter.take('steady'), false, 'an active address is never forgotten');
    }
    assert.equal(limiter.size, 100_000);
  });
});

describe('client address keys', () => {
  // An IPv4 address written in IPv6 form shares the bucket of the plain one. Other IPv6 addresses
  // are cut to their first four groups, in lower case and without leading zeros or zone:
  // 2001:db8::1 expands to 2001:db8:0:0 and the rest is dropped.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [address, key] of cases) {
    it(`counts ${address} as ${key}`, () => assert.equal(clientAddressKey(address), key));
  }
});
