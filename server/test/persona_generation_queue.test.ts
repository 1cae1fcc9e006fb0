/*
 * Runs the persona generation queue against a generator whose calls stay open until the test lets
 * them go, so that what is running and what still waits can be checked at a chosen moment. Each
 * test starts its own server through `serverWith` with limits set by environment values, sends
 * `AddPersona` calls, looks at the held calls, then uses `drain` to let the queue run out before
 * reading the database. The servers and generators are collected as they are made, and one `after`
 * hook releases and closes them.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { profileReplyStyle, type PersonaGenerator, type PersonaProfile } from '../src/services/persona_generation';
import { startTestApp, type TestApp } from './helpers/app';
import type { Login } from './helpers/app_request';
import { newUser, personaCall, wizardBody } from './helpers/personas';

/** A generator the test drives, counting how many of its calls run at once, overall and per persona name. */
function drivenGenerator(fail: (call: number) => boolean = () => false) {
  const waiting: { profile: PersonaProfile; go: () => void }[] = [];
  const calls: string[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const generate: PersonaGenerator = (profile) => {
    // `push` returns the new length, so calls are numbered from 1. The retry case that fails on
    // `call === 1` depends on this.
    const call = calls.push(profile.personaName);
    running += 1;
    mostAtOnce = Math.max(mostAtOnce, running);
    return new Promise((resolve, reject) => {
      waiting.push({
        profile,
        go: () => {
          // The count falls before the promise settles, so a generation started in response to
          // this one's end is not counted as overlapping it.
          running -= 1;
          if (fail(call)) reject(new Error('generator down'));
          else void profileReplyStyle(profile).then(resolve);
        },
      });
    });
  };
  return {
    generate,
    waiting,
    calls,
    mostAtOnce: () => mostAtOnce,
    /** Lets every waiting call end, again and again, until the runner has nothing left (bounded). */
    async drain(t: TestApp) {
      // Each round waits 5 ms and at most about 20 ms more for idleness, so 100 rounds give up
      // after a few seconds instead of hanging the test run.
      for (let round = 0; round < 100; round++) {
        // `splice(0)` empties the list before any call ends; calls that arrive meanwhile, such as
        // retries, are picked up by a later round.
        for (const job of waiting.splice(0)) job.go();
        await new Promise((resolve) => setTimeout(resolve, 5));
        // An empty list alone is not enough, because the runner may be between two calls or still
        // storing a result. `whenIdle` can stay pending while work remains, hence the race against
        // a short delay, after which the loop looks again.
        if (
          waiting.length === 0 &&
          (await Promise.race([t.app.personaGeneration.whenIdle().then(() => true), delay(20).then(() => false)]))
        )
          return;
      }
      throw new Error('generation never settled');
    },
  };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the persona generation queue', () => {
  const apps: TestApp[] = [];
  const generators: ReturnType<typeof drivenGenerator>[] = [];
  after(async () => {
    // A test that failed midway can leave calls held. They are released before the servers close,
    // so the generator's own promises do not stay open.
    for (const generator of generators) for (const job of generator.waiting.splice(0)) job.go();
    for (const t of apps) await t.close();
  });

  async function serverWith(env: Record<string, string>, fail?: (call: number) => boolean) {
    const generator = drivenGenerator(fail);
    generators.push(generator);
    // `env` is spread last, so a test can override these defaults. The retry delay of 0 keeps
    // retries within the rounds that `drain` allows.
    const t = await startTestApp({
      personaGenerator: generator.generate,
      env: { PERSONA_GENERATION_RETRY_DELAY_MS: '0', WECHAT_SIGNUPS_PER_HOUR: '1000', ...env },
    });
    apps.push(t);
    return { t, generator };
  }
  const add = (t: TestApp, login: Login, changes: Record<string, unknown> = {}) =>
    personaCall(t.app, 'AddPersona', login, wizardBody(changes));
  // Status 2 means still pending and 1 means generated. A missing row throws instead of comparing
  // as undefined.
  const statusOf = async (t: TestApp, id: number) =>
    t.app.db.selectFrom('personas').select(['status', 'reply_style']).where('id', '=', id).executeTakeFirstOrThrow();

  it('runs no more generations at once than PERSONA_GENERATION_CONCURRENCY, and every one in the end', async () => {
    const { t, generator } = await serverWith({ PERSONA_GENERATION_CONCURRENCY: '2' });
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) {
      const reply = await add(t, await newUser(t.app, `queue-cap-${i}`), { personaName: `第${i}个` });
      assert.equal(reply.code, 200, reply.raw);
      ids.push(reply.data as number);
    }
    // All six adds have been answered by now while two calls are held, so the reply does not wait
    // for the generation.
    assert.equal(generator.waiting.length, 2);
    await generator.drain(t);
    // Equality checks both sides of the limit: more than 2 would break it, and fewer would mean
    // the slots were not used.
    assert.equal(generator.mostAtOnce(), 2);
    assert.deepEqual(
      generator.calls,
      ids.map((_, i) => `第${i}个`),
      'in the order they came, each once',
    );
    for (const id of ids) assert.equal((await statusOf(t, id)).status, 1);
  });

  it('generates a persona finished again and again while it runs once more, with the last profile, never twice at once', async () => {
    const { t, generator } = await serverWith({});
    const login = await newUser(t.app, 'queue-refinish');
    const id = (await add(t, login, { personaName: '第0稿' })).data as number;
    // The call for 第0稿 is held throughout this loop, so the 30 later versions arrive while it
    // runs. They must collapse into one further call carrying the last profile: 31 finishes, 2
    // calls.
    for (let i = 1; i <= 30; i++) {
      const reply = await add(t, login, { id, personaName: `第${i}稿` });
      assert.deepEqual([reply.code, reply.data], [200, id], reply.raw);
    }
    assert.equal(generator.waiting.length, 1, 'one generation for the persona, however often it was finished');
    await generator.drain(t);
    assert.deepEqual(generator.calls, ['第0稿', '第30稿']);
    const row = await statusOf(t, id);
    assert.equal(row.status, 1);
    // The stored style names the last version, so the result of the first call did not end up as
    // the final one.
    assert.match(String(row.reply_style), /第30稿/);
  });

  it('refuses a new persona past PERSONA_PENDING_PER_ACCOUNT waiting ones, but still finishes those', async () => {
    const { t, generator } = await serverWith({ PERSONA_PENDING_PER_ACCOUNT: '2' });
    const login = await newUser(t.app, 'queue-pending');
    const first = (await add(t, login)).data as number;
    assert.equal((await add(t, login)).code, 200);
    const refused = await add(t, login);
    assert.deepEqual([refused.code, refused.message], [400, '最多同时生成2个人设，请等生成完成后再创建']);
    const created = () => t.app.db.selectFrom('personas').select('id').where('create_user_id', '=', Number(login.userId)).execute();
    assert.equal((await created()).length, 2);
    // Sending the `id` of a persona that is already pending adds no new one, so it passes even
    // though the account is at its limit of 2.
    assert.equal((await add(t, login, { id: first, personaName: '改过' })).code, 200);
    await generator.drain(t);
    assert.equal((await add(t, login)).code, 200, 'room again once they are generated');
    await generator.drain(t);
  });

  // Each row holds the name, the retries setting, the failure rule, the expected calls and the
  // expected status. With 2 retries and constant failure, calls 1, 2 and 3 all reject, giving 3
  // calls and status 2; if just call 1 rejects, call 2 succeeds, giving 2 calls and status 1.
  const retryCases: [string, string, (call: number) => boolean, number, number][] = [
    ['fails every time: tried 1 + PERSONA_GENERATION_RETRIES times, then left pending', '2', () => true, 3, 2],
    ['fails once: the retry generates it', '2', (call) => call === 1, 2, 1],
    ['fails with no retries allowed: tried once', '0', () => true, 1, 2],
  ];
  for (const [name, retries, fail, calls, status] of retryCases) {
    it(`retries a generation that ${name}`, async () => {
      const { t, generator } = await serverWith({ PERSONA_GENERATION_RETRIES: retries }, fail);
      const id = (await add(t, await newUser(t.app, `queue-retry-${retries}-${calls}`))).data as number;
      await generator.drain(t);
      assert.deepEqual([generator.calls.length, (await statusOf(t, id)).status], [calls, status]);
    });
  }

  it('refuses a persona the full queue cannot take, and stores nothing of it', async () => {
    const { t, generator } = await serverWith({ PERSONA_GENERATION_QUEUE_LIMIT: '1' });
    assert.equal((await add(t, await newUser(t.app, 'queue-full-a'))).code, 200);
    const late = await newUser(t.app, 'queue-full-b');
    const refused = await add(t, late);
    assert.deepEqual([refused.code, refused.message], [503, '人设生成繁忙，请稍后再试']);
    // The refusal must leave no row behind, otherwise the user would own a persona that nothing is
    // going to generate.
    assert.deepEqual(await t.app.db.selectFrom('personas').select('id').where('create_user_id', '=', Number(late.userId)).execute(), []);
    await generator.drain(t);
    assert.equal((await add(t, late)).code, 200);
    await generator.drain(t);
  });
});
