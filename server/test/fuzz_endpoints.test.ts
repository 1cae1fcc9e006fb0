import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import { sql } from 'kysely';

import { exceedsDepth } from '../src/plugins/body_shape';
import { createAccount } from '../src/services/accounts';
import { startTestApp } from './helpers/app';
import { appRequest, send, withPayload, type Login } from './helpers/app_request';
import { bodySchemaOf, fuzzBody, payloadOf, withOwnThings, type OwnThing } from './helpers/fuzz_bodies';
import { guardedChanges, guardedRows } from './helpers/guarded_rows';
import { buildOwnPack } from './helpers/presets';

/**
 * Every route of the API, found as it registers, sent generated bodies by a
 * fresh logged-in user with correct signatures, so that the bodies get past the
 * request checks and into validation and the handlers. FUZZ_RUNS sets the
 * bodies per route (30 by default); FUZZ_SEED replays a failing run.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 30);
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);

/** Bookkeeping that refusals write on purpose, or that is written behind the request's back. */
const ALWAYS_UNCOUNTED = new Set(['request_nonces', 'kysely_migration', 'kysely_migration_lock']);
/**
 * Failed logins are counted on purpose, so that guessing is slowed down; and the behaviour events'
 * per-address limit counts every request, readable or not (in the database on PostgreSQL).
 */
const UNCOUNTED_BY_ROUTE: Readonly<Record<string, readonly string[]>> = {
  '/v1/Login/ByPhoneLogin': ['login_attempts'],
  '/v1/Tool/CreateUserBehavior': ['rate_limit_buckets'],
};

/** Texts that only the inside of the server knows. */
const LEAK =
  /\bat [\w.<>]+ \(|node:internal|\.ts:\d+|Error:|\b(SELECT|INSERT|UPDATE|DELETE)\b.*\b(FROM|INTO|SET)\b|sqlite|postgres|constraint|syntax error|undefined|\[object /i;

const routes: RouteOptions[] = [];
const t = await startTestApp({
  env: { BEHAVIOR_EVENTS_PER_MINUTE: '1000000', WECHAT_SIGNUPS_PER_HOUR: '1000000' },
  onProductRoute: (route) => {
    if (route.method === 'POST') routes.push(route);
  },
});
after(async () => {
  await t.close();
});

const tables = (await t.app.db.introspection.getTables()).map((table) => table.name).sort();

async function rowCounts(countedTables: readonly string[]): Promise<Record<string, number>> {
  const counts = countedTables.map((name) => sql<number>`(SELECT count(*) FROM ${sql.table(name)})`.as(name));
  const row = await t.app.db.selectNoFrom(counts).executeTakeFirstOrThrow();
  return Object.fromEntries(Object.entries(row).map(([name, n]) => [name, Number(n)]));
}

async function freshLogin(): Promise<Login & { id: number }> {
  const now = Date.now();
  const id = await t.app.db.transaction().execute((trx) => createAccount(trx, {}, now));
  assert.ok(id !== null);
  return { id, token: await t.app.sessions.createSession(id), userId: String(id) };
}

/** A pack of the user's own with one directory of two phrases, and the keyboard it starts with. */
async function ownThingsOf(login: Login & { id: number }, orderPick: number): Promise<Record<OwnThing, unknown>> {
  const pack = await buildOwnPack(t.app, login, '我的语弹', { 常用: ['你好呀', '晚安'] });
  const keyboard = await t.app.db
    .selectFrom('user_keyboard')
    .select('persona_id')
    .where('user_id', '=', login.id)
    .orderBy('position')
    .execute();
  const order = keyboard.map((row) => ({ persona_id: row.persona_id }));
  // Sometimes the right order, sometimes reversed, sometimes one short: each must be handled.
  const sent = orderPick === 0 ? order : orderPick === 1 ? [...order].reverse() : order.slice(1);
  return {
    pack: pack.packId,
    dir: pack.dirIds[0],
    content: pack.contentIds.get('你好呀'),
    otherContent: pack.contentIds.get('晚安'),
    keyboardPersona: keyboard[0]?.persona_id,
    keyboardOrder: JSON.stringify(sent),
  };
}

/** Whether a generated body refers to anything of the user's own, so that it is worth building. */
const mentionsOwnThings = (payload: string): boolean => payload.includes('\\u0001own:');

async function userSnapshot(id: number): Promise<unknown> {
  return t.app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

describe('every API route against generated bodies', () => {
  it('finds the routes as they register', () => {
    // The login, user, persona and preset routes at least; a module that stops reporting shows here.
    assert.ok(routes.length >= 20, `only ${routes.length} routes`);
  });

  for (const route of routes) {
    const endpoint = route.url.replace(/^\/v1\//, '');
    const schema = bodySchemaOf(route.schema?.body);
    const uncounted = new Set([...ALWAYS_UNCOUNTED, ...(UNCOUNTED_BY_ROUTE[route.url] ?? [])]);
    const counted = tables.filter((name) => !uncounted.has(name));

    it(`${endpoint}: answers every body in the envelope, never fails inside, and stores nothing when it refuses`, async (context) => {
      const outcomes = new Map<string, number>();
      await fc.assert(
        fc.asyncProperty(fuzzBody(schema, t.settings.bodyLimitBytes), fc.integer({ min: 0, max: 2 }), async (generated, orderPick) => {
          const login = await freshLogin();
          const body = mentionsOwnThings(JSON.stringify(generated))
            ? withOwnThings(generated, await ownThingsOf(login, orderPick))
            : generated;
          const payload = payloadOf(body);
          // Signed over what the server will parse; a body past the depth limit is refused before its
          // signature is read, and is too deep to walk here, so it carries the signature of an empty map.
          const parsed: unknown = exceedsDepth(payload) ? {} : JSON.parse(payload);
          const request = withPayload(appRequest(endpoint, { body: parsed, login }), payload);
          const countsBefore = await rowCounts(counted);
          const userBefore = await userSnapshot(login.id);
          const guardedBefore = await guardedRows(t.app.db);

          const reply = await send(t.app, request);
          const outcome = `${String(reply.code)} ${String(reply.message).slice(0, 40)}`;
          outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
          const summary = `${reply.status} ${reply.raw.slice(0, 300)}`;
          assert.equal(reply.status, 200, summary);
          assert.equal(typeof reply.code, 'number', summary);
          assert.equal(typeof reply.message, 'string', summary);
          assert.ok(reply.data !== undefined, summary);
          assert.ok((reply.code as number) < 500, summary);
          assert.doesNotMatch(reply.message as string, LEAK, summary);
          // Accepted or not, no key beyond the route's own fields moved a row to another owner or into view.
          assert.deepEqual(guardedChanges(guardedBefore, await guardedRows(t.app.db), login.id), [], summary);
          if (reply.code !== 200) {
            assert.deepEqual(await rowCounts(counted), countsBefore, `refused but stored: ${summary}`);
            assert.deepEqual(await userSnapshot(login.id), userBefore, `refused but changed the user: ${summary}`);
          }
        }),
        { numRuns: RUNS, ...(SEED === undefined ? {} : { seed: SEED }) },
      );
      // Shows how far the bodies got: a route whose every answer is one refusal is not being exercised.
      context.diagnostic(
        [...outcomes]
          .sort((a, b) => b[1] - a[1])
          .map(([outcome, n]) => `${n}× ${outcome}`)
          .join(' | '),
      );
    });
  }
});
