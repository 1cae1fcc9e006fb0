/*
 * Checks two limits on stored attribution events: how many one address may send per minute, and
 * how long rows are kept. Both suites drive a movable clock, so minutes and days pass without
 * waiting. The tests of the first suite share one app and run in order, with the refill test
 * relying on the allowance the first test used up. The retention test starts two apps in turn on
 * one database, to cover both the background clean-up and the one at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { startTestApp, type TestApp } from './helpers/app';
import { movableClock } from './helpers/movable_clock';

const DAY = 24 * 60 * 60 * 1000;

/** The fields the app always sends; the rest may be empty. */
function eventUrl(udid: string): string {
  return `/app/event?app_id=689527&os_name=android&event_name=activation&udid=${udid}&user_unique_id=null&brand=Pixel`;
}

const eventFrom = (address: string, udid = 'flood') => ({ method: 'GET' as const, url: eventUrl(udid), remoteAddress: address });

async function eventCount(app: FastifyInstance): Promise<number> {
  // The type argument of countAll is a compile-time claim only; a driver may hand the count back
  // as a string or bigint, hence the Number below.
  const row = await app.db
    .selectFrom('attribution_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('GET /app/event per address', () => {
  const time = movableClock();
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ clock: time.clock, env: { ATTRIBUTION_EVENTS_PER_MINUTE: '5' } });
  });
  after(async () => {
    await t.close();
  });

  it('keeps a minute’s allowance, then refuses with 429 in the service’s form and keeps nothing', async () => {
    for (let i = 0; i < 5; i++) assert.deepEqual((await t.app.inject(eventFrom('127.0.0.1'))).json(), { code: 0, message: 'success' });
    const kept = await eventCount(t.app);
    // The allowance of 5 is spent, so all 20 further requests must fail; the count taken just
    // before shows that none of them left a row.
    for (let i = 0; i < 20; i++) {
      const response = await t.app.inject(eventFrom('127.0.0.1'));
      assert.equal(response.statusCode, 429);
      assert.equal((response.json() as { code: unknown }).code, 1);
    }
    assert.equal(await eventCount(t.app), kept);
  });

  it('counts each address alone', async () => {
    assert.equal((await t.app.inject(eventFrom('127.0.0.2'))).statusCode, 200);
    // The IPv6 loopback gets its own full five although other addresses have already sent, and
    // using it up leaves the next new address unaffected.
    for (let i = 0; i < 5; i++) assert.equal((await t.app.inject(eventFrom('::1'))).statusCode, 200);
    assert.equal((await t.app.inject(eventFrom('::1'))).statusCode, 429);
    assert.equal((await t.app.inject(eventFrom('127.0.0.9'))).statusCode, 200);
  });

  it('does not count events it refuses for their content', async () => {
    // Ten refused events are twice the allowance. If they counted, the valid event after them
    // would get 429 instead of code 0.
    for (let i = 0; i < 10; i++)
      assert.equal((await t.app.inject({ method: 'GET', url: '/app/event?app_id=1', remoteAddress: '127.0.0.3' })).statusCode, 200);
    assert.equal((await t.app.inject(eventFrom('127.0.0.3'))).json<{ code: number }>().code, 0);
  });

  it('lets the address send again as its allowance refills', async () => {
    // Five events a minute is one per 60,000 / 5 = 12,000 ms, so exactly one more passes and the
    // second is refused again.
    time.advance(12_000);
    assert.equal((await t.app.inject(eventFrom('127.0.0.1'))).statusCode, 200);
    assert.equal((await t.app.inject(eventFrom('127.0.0.1'))).statusCode, 429);
  });
});

describe('attribution events after the retention period', () => {
  it('are deleted in batches by the background clean-up, and at start; newer ones stay', async () => {
    const time = movableClock();
    const first = await startTestApp({ clock: time.clock, env: { ATTRIBUTION_RETENTION_DAYS: '30' } });
    let second: TestApp | null = null;
    try {
      // More than one batch's worth, written straight into the table.
      const old = time.clock();
      const rows = Array.from({ length: 2500 }, (_, i) => ({
        event_name: 'activation',
        os_name: 'android',
        udid: `old-${i}`,
        user_id: null,
        device_model: '',
        brand: '',
        oaid: '',
        app_version: '',
        app_name: '',
        event_time: null,
        received_at: old,
      }));
      // Chunks of 500 rows with 11 columns bind 5,500 values per statement instead of 27,500 at
      // once.
      for (let i = 0; i < rows.length; i += 500)
        await first.app.db
          .insertInto('attribution_events')
          .values(rows.slice(i, i + 500))
          .execute();

      // The old rows are now 29 days old, inside the 30 kept, so the clean-up must remove nothing:
      // 2500 old + 1 recent = 2501.
      time.advance(29 * DAY);
      assert.equal((await first.app.inject(eventFrom('127.0.0.1', 'recent'))).statusCode, 200);
      assert.equal((await first.app.housekeeping.runAll()).attributionEvents, 0);
      assert.equal(await eventCount(first.app), 2501);

      // Old rows reach 31 days and the recent one 2. A single run must clear all 2500, however
      // many batches that takes.
      time.advance(2 * DAY);
      assert.equal((await first.app.housekeeping.runAll()).attributionEvents, 2500);
      const left = await first.app.db.selectFrom('attribution_events').select('udid').execute();
      assert.deepEqual(left, [{ udid: 'recent' }]);

      // Closes just the server, because the second app opens the same database.
      await first.app.close();
      time.advance(30 * DAY);
      second = await startTestApp({ clock: time.clock, database: first.database, env: { ATTRIBUTION_RETENTION_DAYS: '30' } });
      // No clean-up is called here: the recent row, now 32 days old, must be gone by the time
      // startTestApp returns.
      assert.equal(await eventCount(second.app), 0);
    } finally {
      // The second app goes first, as it works on the database that belongs to the first.
      await second?.close();
      await first.close();
    }
  });
});
