/*
 * Checks that body keys a route's schema does not name get neither to a handler nor into a table
 * row. The first suite wraps the handler of each POST route while the app registers it, sends one
 * request per route and compares the keys the handler saw with those the schema declares. The
 * second creates and finishes personas with column names in the body, then reads the stored row,
 * the market and another user's history. Its persona generator is held back by the test and let go
 * just before the app closes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import { createAccount } from '../src/services/accounts';
import type { PersonaGenerator } from '../src/services/persona_generation';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type Login } from './helpers/app_request';
import { bodySchemaOf } from './helpers/fuzz_bodies';
import { COLUMN_KEYS } from './helpers/guarded_rows';
import { historyOf, marketOf, newUser, personaCall, wizardBody } from './helpers/personas';

/** A value of the type a schema field declares, so that the body passes validation and reaches the handler. */
function valueOf(type: string | undefined): unknown {
  // Anything else, including a field with no declared type, gets an empty object.
  switch (type) {
    case 'integer':
    case 'number':
      return 1;
    case 'boolean':
      return false;
    case 'string':
      return '豆荚';
    default:
      return {};
  }
}

/** Keys no route names: columns of the tables behind the routes, and a field a newer app might send. */
const EXTRA_KEYS: Readonly<Record<string, unknown>> = { ...COLUMN_KEYS, newerAppField: { nested: true } };

describe('keys a body schema does not name', () => {
  // Filled while startTestApp runs in the before hook, so it is still empty when this describe
  // body executes. That is why the routes are looped over inside one test instead of getting a
  // test each.
  const routes: RouteOptions[] = [];
  /** What each route's handler was given, by URL. */
  const received = new Map<string, unknown>();
  let t: TestApp;

  // A fresh user for every route: logging out and cancelling are routes too.
  const freshLogin = async (): Promise<Login> => {
    const id = await t.app.db.transaction().execute((trx) => createAccount(trx, {}, Date.now()));
    // createAccount can give null; the assertion stops here rather than opening a session for no
    // user.
    assert.ok(id !== null);
    return { token: await t.app.sessions.createSession(id), userId: String(id) };
  };

  before(async () => {
    t = await startTestApp({
      env: { BEHAVIOR_EVENTS_PER_MINUTE: '1000000', WECHAT_SIGNUPS_PER_HOUR: '1000000' },
      onProductRoute: (route) => {
        if (route.method !== 'POST') return;
        routes.push(route);
        const handler = route.handler;
        // A plain function rather than an arrow, so that the `this` the handler is called with can
        // be passed on. The body is recorded before the real handler runs, so a request the
        // handler goes on to refuse still counts as received.
        route.handler = function (this: unknown, request: FastifyRequest, reply: FastifyReply) {
          received.set(route.url, request.body);
          return handler.call(this as never, request, reply);
        };
      },
    });
  });
  after(async () => {
    await t.close();
  });

  it('reach no handler of any registered route: each gets only the keys its schema names', async () => {
    // With an empty or short list the loop below would pass without having checked much.
    assert.ok(routes.length >= 20, `only ${routes.length} routes`);
    for (const route of routes) {
      const schema = bodySchemaOf(route.schema?.body);
      const named = Object.entries(schema?.properties ?? {});
      // A schema naming only an integer `sex` gives { sex: 1 } plus all the extra keys.
      const body = { ...Object.fromEntries(named.map(([key, field]) => [key, valueOf(field.type)])), ...EXTRA_KEYS };
      // Keys the route names keep their own value: the extra ones must not overwrite them.
      for (const [key] of named) body[key] = valueOf(schema?.properties[key]?.type);
      // Drops an earlier body recorded under the same URL, so that the check below can only be met
      // by this request.
      received.delete(route.url);
      const reply = await send(t.app, appRequest(route.url.replace(/^\/v1\//, ''), { body, login: await freshLogin() }));
      // The made-up values may be refused for their content, so any code below 500 will do. What
      // counts is that the handler was entered, which the next assertion checks.
      assert.ok((reply.code as number) < 500, `${route.url}: ${reply.raw}`);
      assert.ok(received.has(route.url), `${route.url} was not handled: ${reply.raw}`);
      const seen = received.get(route.url) as Record<string, unknown>;
      const allowed = new Set(named.map(([key]) => key));
      const unknown = Object.keys(seen).filter((key) => !allowed.has(key));
      assert.deepEqual(unknown, [], `${route.url} was handed keys its schema does not name`);
    }
  });
});

describe('a persona sent with column names', () => {
  let t: TestApp;
  // Generation waits until the test lets it go, so the persona stays pending and can be finished.
  const waiting: (() => void)[] = [];
  // Needed besides the list: a generation that starts after the release would otherwise join a
  // list nobody empties again and never settle.
  let released = false;
  const release = () => {
    released = true;
    // splice(0) empties the list as it hands over the entries, so a second release rejects nothing
    // twice.
    for (const fail of waiting.splice(0)) fail();
  };
  const held: PersonaGenerator = () =>
    new Promise((_resolve, reject) => (released ? reject(new Error('closing')) : waiting.push(() => reject(new Error('held')))));

  before(async () => {
    t = await startTestApp({ personaGenerator: held, env: { PERSONA_GENERATION_RETRIES: '0' } });
  });
  after(async () => {
    // Pending generations are rejected before closing, so none is left waiting on a promise that
    // never settles.
    release();
    await t.close();
  });

  const personaRow = (id: number) =>
    t.app.db
      .selectFrom('personas')
      .select([
        'create_user_id',
        'category_id',
        'status',
        'is_hot',
        'is_new',
        'user_default',
        'code',
        'sort_order',
        'persona_name',
        'reply_style',
      ])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  it('creates and finishes only the wizard fields, whatever else the body names', async () => {
    const owner = await newUser(t.app, 'columns-owner');
    const victim = await newUser(t.app, 'columns-victim');
    const attacks: [string, Record<string, unknown>][] = [
      [
        'publishing it to the market',
        { create_user_id: null, category_id: 1, status: 1, is_hot: 1, user_default: 1, code: 'p1', sort_order: -1 },
      ],
      ["putting it into another user's history", { create_user_id: Number(victim.userId) }],
      ['a column that does not exist', { no_such_column: 1, reply_style: '抢先写好的' }],
    ];
    for (const [label, columns] of attacks) {
      const created = await personaCall(t.app, 'AddPersona', owner, wizardBody({ ...columns, personaName: '初稿' }));
      assert.equal(created.code, 200, `${label}, creating: ${created.raw}`);
      const id = created.data as number;
      // The id follows the spread columns, so no attack row can replace it. Sending it is what
      // makes this call finish the persona from the first call: the reply must carry the same id.
      const finished = await personaCall(t.app, 'AddPersona', owner, wizardBody({ ...columns, id, personaName: '定稿' }));
      assert.deepEqual([finished.code, finished.data], [200, id], `${label}, finishing: ${finished.raw}`);
      // One expected row serves all the attacks. The first sends status 1, is_hot 1 and sort_order
      // -1, yet the row must hold 2, 0 and 0; only the name follows the body, taken from the
      // second call.
      assert.deepEqual(
        await personaRow(id),
        {
          create_user_id: Number(owner.userId),
          category_id: null,
          status: 2,
          is_hot: 0,
          is_new: 1,
          user_default: 0,
          code: null,
          sort_order: 0,
          persona_name: '定稿',
          reply_style: null,
        },
        label,
      );
      assert.ok(!(await marketOf(t.app, victim)).some((category) => category.List.some((p) => p.id === id)), `${label}: in the market`);
      assert.deepEqual(await historyOf(t.app, victim), [], `${label}: in the victim's history`);
    }
  });
});
