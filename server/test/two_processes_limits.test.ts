import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';

import { wechatBody } from './helpers/accounts';
import { appRequest } from './helpers/app_request';
import { createFreshDatabase, testBackend, type FreshDatabase } from './helpers/database';
import { startServerProcess, type ServerProcess } from './helpers/two_servers';

// Two server processes behind one proxy see the same client address. Counted in
// the database, that address gets one allowance between them; counted in each
// process's memory it gets one per process, which is the fault the shared
// counters exist to close. The allowances refill over minutes and hours, far
// longer than a burst of local requests takes.
const ALLOWANCE = { behaviorEvents: 4, attributionEvents: 4, wechatSignups: 3 };
const SENT = 16;

const cases = [
  { counters: 'database', servers: 1 },
  { counters: 'memory', servers: 2 },
] as const;

async function countRows(databaseUrl: string, table: 'behaviors' | 'attribution_events' | 'users'): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // The table name is one of three literals above, never outside input.
    const result = await client.query<{ n: string }>(`select count(*) as n from ${table}`);
    return Number(result.rows[0]?.n);
  } finally {
    await client.end();
  }
}

/** Sends `count` jobs at once, alternating between the two servers; answers each server's outcomes in order. */
function alternating<T>(
  a: ServerProcess,
  b: ServerProcess,
  count: number,
  job: (server: ServerProcess, i: number) => Promise<T>,
): Promise<T[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => job(i % 2 === 0 ? a : b, i)));
}

const tally = (codes: readonly unknown[]) => ({ accepted: codes.filter((code) => code === 200 || code === 0).length, total: codes.length });

for (const { counters, servers: allowances } of cases) {
  describe(
    `two server processes with RATE_LIMIT_COUNTERS=${counters}`,
    { skip: testBackend() !== 'postgres' && 'PostgreSQL only', timeout: 120_000 },
    () => {
      let database: FreshDatabase;
      let a: ServerProcess;
      let b: ServerProcess;
      before(async () => {
        database = await createFreshDatabase();
        const env = {
          RATE_LIMIT_COUNTERS: counters,
          BEHAVIOR_EVENTS_PER_MINUTE: String(ALLOWANCE.behaviorEvents),
          ATTRIBUTION_EVENTS_PER_MINUTE: String(ALLOWANCE.attributionEvents),
          WECHAT_SIGNUPS_PER_HOUR: String(ALLOWANCE.wechatSignups),
        };
        // The first start migrates and seeds; the second then finds it done.
        a = await startServerProcess(database.url, env);
        b = await startServerProcess(database.url, env);
      });
      after(async () => {
        await Promise.all([a?.stop(), b?.stop()]);
        await database?.drop();
      });

      it(`store ${allowances} behaviour event allowance(s) for one address`, async () => {
        const replies = await alternating(a, b, SENT, (server) =>
          server.send(
            appRequest('Tool/CreateUserBehavior', { body: { RegisterDeviceNo: 'a1b2c3d4e5f60718', Type: 7, Path: 'app_id=689527' } }),
          ),
        );
        const expected = ALLOWANCE.behaviorEvents * allowances;
        assert.deepEqual(tally(replies.map((reply) => reply.code)), { accepted: expected, total: SENT });
        assert.deepEqual(
          new Set(replies.filter((reply) => reply.code !== 200).map((reply) => `${String(reply.code)} ${String(reply.message)}`)),
          new Set(['429 操作过于频繁，请稍后再试']),
        );
        assert.equal(await countRows(database.url, 'behaviors'), expected);
      });

      it(`keep ${allowances} attribution event allowance(s) for one address`, async () => {
        const statuses = await alternating(a, b, SENT, async (server, i) => {
          const url = new URL(`app/event?app_id=689527&os_name=android&event_name=activation&udid=two-${i}&brand=Pixel`, server.url);
          const response = await fetch(url);
          const answer = (await response.json()) as { code: unknown };
          return { status: response.status, code: answer.code };
        });
        const expected = ALLOWANCE.attributionEvents * allowances;
        assert.deepEqual(tally(statuses.map((answer) => answer.code)), { accepted: expected, total: SENT });
        assert.equal(statuses.filter((answer) => answer.status === 429 && answer.code === 1).length, SENT - expected);
        assert.equal(await countRows(database.url, 'attribution_events'), expected);
      });

      it(`create ${allowances} sign-up allowance(s) of accounts for one address`, async () => {
        const users = await countRows(database.url, 'users');
        const replies = await alternating(a, b, SENT, (server, i) =>
          server.send(appRequest('Login/ByWechat', { body: wechatBody(`sim:two-limits-${counters}-${i}`) })),
        );
        const expected = ALLOWANCE.wechatSignups * allowances;
        assert.deepEqual(tally(replies.map((reply) => reply.code)), { accepted: expected, total: SENT });
        assert.equal(await countRows(database.url, 'users'), users + expected);
      });
    },
  );
}
