/*
 * Fires many requests from one user at the same moment and checks that the replies and the stored
 * rows still agree. One test app is started before the tests, shared through t and closed after
 * them; each round signs up its own user, so rounds do not count each other's rows. The requests
 * go out together through Promise.all, and the server may apply them in any order, so the
 * assertions hold for every order instead of expecting one result. Results are read back through
 * the API and also straight from the tables, where doubled places or leftover rows show up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { KEYBOARD_MINIMUM, PERSONA_MESSAGE, PRESET_LIMITS } from '@doujia/protocol';

import { PRESET_MESSAGE } from '../src/modules/preset_words/messages';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type Login } from './helpers/app_request';
import { marketOf, myKeyboardIds, newUser, personaCall, wizardBody } from './helpers/personas';
import { buildOwnPack, detailOf, newId, presetCall, presetOk, shape } from './helpers/presets';

/** STRESS_FULL=1 repeats each race many times; the default is one bounded round. */
const ROUNDS = process.env.STRESS_FULL === '1' ? 10 : 1;

/** A small deterministic generator, so a failing race can be run again as it was. */
function pseudoRandom(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer, the range that the step below keeps.
  let state = seed >>> 0;
  return () => {
    // The largest product, about 2^32 * 1,664,525 = 7.1e15, stays below 2^53, so the arithmetic is
    // exact before the shift cuts it to 32 bits. Seed 1 gives 1,015,568,748, which is returned as
    // about 0.236; among 20 ids that picks index 4.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Keeps a value wherever an earlier equal one exists, so [3, 5, 3, 3] gives [3, 3] and a list
 * without repeats gives []. Comparing with [] makes a failure print the repeated values.
 */
function duplicates<T>(values: readonly T[]): T[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

describe('concurrent writes of one user', () => {
  let t: TestApp;
  before(async () => {
    // Every round of the five tests makes a new user, 50 in a full stress run, so the hourly
    // sign-up limit is raised far beyond that.
    t = await startTestApp({ env: { WECHAT_SIGNUPS_PER_HOUR: '1000' } });
  });
  after(async () => {
    await t.close();
  });

  // Reads the places from the table itself, because the detail reply is compared only by names and
  // order. The query has no ordering, so the caller must sort.
  const contentPositions = async (dirId: number): Promise<number[]> =>
    (await t.app.db.selectFrom('preset_contents').select('position').where('dir_id', '=', dirId).execute()).map((r) => r.position);

  it('applies 50 simultaneous moves in one directory so that every phrase is there once, in one consistent order', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const user = await newUser(t.app, `mover-${round}`);
      const phrases = Array.from({ length: 20 }, (_, i) => `第${i + 1}句`);
      const pack = await buildOwnPack(t.app, user, '挪动', { 目录: phrases });
      const dirId = pack.dirIds[0] ?? 0;
      const ids = [...pack.contentIds.values()];
      const random = pseudoRandom(round + 1);
      // Both picks of a move may fall on the same phrase, and such a move must be answered with
      // 200 too. The generator stays below 1, so the index is always in range and the 0 only
      // satisfies the type checker.
      const pick = () => ids[Math.floor(random() * ids.length)] ?? 0;
      // The request bodies are all built before the first reply can arrive, so a seed repeats the
      // same 50 moves. The order in which the server applies them is not repeated.
      const replies = await Promise.all(
        Array.from({ length: 50 }, () =>
          presetCall(t.app, user, 'SaveContentSort', {
            presetWordsId: pack.packId,
            dirId,
            moveContentId: pick(),
            replacedContentId: pick(),
          }),
        ),
      );
      for (const reply of replies) assert.equal(reply.code, 200, reply.raw);

      // Takes the phrases of the first directory. The default stands in when there is no
      // directory, so the comparison below fails with a readable difference instead of a
      // destructuring error.
      const [[, shown] = ['', []]] = shape(await detailOf(t.app, user, pack.packId));
      assert.deepEqual([...shown].sort(), [...phrases].sort(), 'each phrase exactly once');
      // A move only permutes the places between its two phrases, so the places stay exactly 1..20.
      const positions = await contentPositions(dirId);
      // The comparator is needed because the default sort compares as text and would put 10 before
      // 2.
      assert.deepEqual(
        [...positions].sort((x, y) => x - y),
        phrases.map((_, i) => i + 1),
        'phrase places were doubled or lost',
      );
      // The order read back is the same every time: no tie left to the database to break.
      assert.deepEqual(shape(await detailOf(t.app, user, pack.packId))[0]?.[1], shown);
    }
  });

  it('takes 20 simultaneous adds and removes on one keyboard without duplicates or going below the minimum', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const user = await newUser(t.app, `keyboard-${round}`);
      const start = await myKeyboardIds(t.app, user);
      // Starting exactly at the minimum makes the race tight: a removal can succeed only once an
      // add has made room for it.
      assert.equal(start.length, KEYBOARD_MINIMUM);
      // A persona can be listed in several categories, so only its first appearance counts. Those
      // already on the keyboard are dropped, which keeps the added and the removed personas apart.
      const offKeyboard = (await marketOf(t.app, user))
        .flatMap((category) => category.List.map((p) => p.id))
        .filter((personaId, index, all) => !start.includes(personaId) && all.indexOf(personaId) === index)
        .slice(0, 6);
      assert.equal(offKeyboard.length, 6);
      // Six distinct adds, five of them sent twice, and a removal of each starting persona, all at once.
      const adds = [...offKeyboard, ...offKeyboard.slice(0, 5)].map((Id) => ({ Id, Type: false }));
      const removes = start.map((Id) => ({ Id, Type: true }));
      // Interleaved, so adds and removes really overlap.
      const sent = adds.flatMap((add, i) => [add, ...(removes[i] === undefined ? [] : [removes[i]])]);
      // Eleven adds and nine removals. Only six adds are distinct, so at most six removals can
      // succeed without going below the minimum, and at least three must be refused.
      assert.equal(sent.length, 20);
      const replies = await Promise.all(sent.map((body) => personaCall(t.app, 'UseSysPersona', user, body)));

      const removed = new Set<number>();
      sent.forEach((body, i) => {
        const reply = replies[i];
        if (reply === undefined) throw new Error('missing reply');
        // Only a removal may be refused, and only for the minimum. An add must succeed even when
        // it is the second one for the same persona.
        if (body.Type && reply.code !== 200) {
          assert.equal(reply.message, PERSONA_MESSAGE.keyboardMinimum, reply.raw);
          return;
        }
        assert.equal(reply.code, 200, `${JSON.stringify(body)}: ${reply.raw}`);
        if (body.Type) removed.add(body.Id);
      });
      const keyboard = await myKeyboardIds(t.app, user);
      assert.deepEqual(duplicates(keyboard), [], 'a persona twice on the keyboard');
      assert.ok(keyboard.length >= KEYBOARD_MINIMUM, `keyboard fell to ${keyboard.length}`);
      // The expected keyboard is computed from the replies: the starting personas minus the
      // removals answered with 200, plus all six added ones. Both sides are sorted because the
      // final order depends on the race.
      assert.deepEqual([...keyboard].sort(), [...start.filter((p) => !removed.has(p)), ...offKeyboard].sort());
      const positions = (
        await t.app.db.selectFrom('user_keyboard').select('position').where('user_id', '=', Number(user.userId)).execute()
      ).map((r) => r.position);
      assert.deepEqual(duplicates(positions), [], 'two personas share a keyboard place');
    }
  });

  it("answers writes racing the account's cancellation with success or a login refusal, and leaves nothing of the account", async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const user = await newUser(t.app, `leaving-${round}`);
      const pack = await buildOwnPack(t.app, user, '要走了', { 目录: ['一句'] });
      const dirId = pack.dirIds[0] ?? 0;
      const offKeyboard = (await marketOf(t.app, user))
        .flatMap((c) => c.List.map((p) => p.id))
        .filter((id, i, all) => all.indexOf(id) === i);
      const square = (await presetOk(t.app, user, 'GetPresetHomeList')) as { List: { id: number }[] }[];
      const squarePackId = square.flatMap((c) => c.List)[0]?.id;
      // These bodies use packFile, a const declared further down. That works because the test body
      // runs only after the whole describe callback has finished.
      const writes: [string, unknown][] = [
        ['PresetWords/ImportPresetWords', { pack: packFile }],
        ['PresetWords/UserCreatePresetWords', { title: '新的', author: '' }],
        ['PresetWords/UserAddDir', { presetWordsId: pack.packId, dirName: '新目录' }],
        ['PresetWords/UserAddContent', { presetWordsId: pack.packId, dirId, content: '新的一句' }],
        ['Persona/UseSysPersona', { Id: offKeyboard.at(-1), Type: false }],
        ['Persona/AddHobby', { Title: '新爱好' }],
        ['Persona/AddPersona', wizardBody()],
        ['User/SaveUserInfo', { nickname: '还在' }],
        ['PresetWords/UserSysAddPresetWords', { id: squarePackId, type: false }],
        ['Tool/CreateUserBehavior', { RegisterDeviceNo: 'a1b2c3d4e5f60718', Type: 7, Path: 'app_id=689527' }],
      ];
      // Puts the cancellation fifth among 21 requests: four writes, the cancellation, the other
      // six, then all ten again. Some writes can thus land before it and others during or after
      // it.
      const racing = [...writes.slice(0, 4), ['User/CancelAccount', {}] as [string, unknown], ...writes.slice(4), ...writes];
      const replies = await Promise.all(racing.map(([endpoint, body]) => send(t.app, appRequest(endpoint, { body, login: user }))));
      replies.forEach((reply, i) => {
        const endpoint = racing[i]?.[0];
        if (endpoint === 'User/CancelAccount') assert.equal(reply.code, 200, reply.raw);
        else {
          // After the cancellation: the login is gone, or the pack went with the account.
          const refusal =
            (reply.code === 401 && reply.message === '登录已失效，请重新登录') ||
            (reply.code === 404 && reply.message === PRESET_MESSAGE.packNotFound);
          // A write that won the race gets 200, one that lost gets one of the two refusals. Any
          // other answer, such as a server error from a row that vanished midway, fails here.
          assert.ok(reply.code === 200 || refusal, `${endpoint}: ${reply.raw}`);
        }
      });
      // Persona generation can outlast the request that started it, so the rows are read only once
      // it is idle. Otherwise a row written late could escape the check.
      await t.app.personaGeneration.whenIdle();
      const userId = Number(user.userId);
      // Directories are looked up by pack id, because the pack row that would link them to the
      // user should be gone as well.
      const left = {
        users: await t.app.db.selectFrom('users').select('id').where('id', '=', userId).execute(),
        sessions: await t.app.db.selectFrom('sessions').select('user_id').where('user_id', '=', userId).execute(),
        keyboard: await t.app.db.selectFrom('user_keyboard').select('persona_id').where('user_id', '=', userId).execute(),
        personas: await t.app.db.selectFrom('personas').select('id').where('create_user_id', '=', userId).execute(),
        hobbies: await t.app.db.selectFrom('persona_hobbies').select('id').where('user_id', '=', userId).execute(),
        packs: await t.app.db.selectFrom('preset_packs').select('id').where('create_user_id', '=', userId).execute(),
        list: await t.app.db.selectFrom('user_presets').select('pack_id').where('user_id', '=', userId).execute(),
        dirs: await t.app.db.selectFrom('preset_dirs').select('id').where('pack_id', '=', pack.packId).execute(),
      };
      assert.deepEqual(left, { users: [], sessions: [], keyboard: [], personas: [], hobbies: [], packs: [], list: [], dirs: [] });
    }
  });

  // Five directories of 40 phrases, 200 in all, each with its own text, so a lost, doubled or
  // misplaced phrase changes the shape that is compared.
  const packFile = {
    format: 'doujia-preset-pack',
    version: 1,
    title: '同一个文件',
    author: '小豆',
    DirList: Array.from({ length: 5 }, (_, d) => ({
      dirName: `目录${d + 1}`,
      Contents: Array.from({ length: 40 }, (_, c) => `第${d + 1}组第${c + 1}句`),
    })),
  };
  const fileShape = packFile.DirList.map((d): [string, string[]] => [d.dirName, d.Contents]);

  // Returns the raw replies without checking them, since one caller expects 20 successes and the
  // other expects refusals among them.
  const importTwenty = async (user: Login) =>
    Promise.all(Array.from({ length: 20 }, () => presetCall(t.app, user, 'ImportPresetWords', { pack: packFile })));

  const ownPackIds = async (user: Login): Promise<number[]> =>
    (await t.app.db.selectFrom('preset_packs').select('id').where('create_user_id', '=', Number(user.userId)).execute()).map((r) => r.id);

  it('imports one file 20 times at once as 20 complete packs', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const user = await newUser(t.app, `importer-${round}`);
      const replies = await importTwenty(user);
      const ids = replies.map((reply) => {
        assert.equal(reply.code, 200, reply.raw);
        return reply.data as number;
      });
      assert.deepEqual(duplicates(ids), []);
      for (const id of ids) assert.deepEqual(shape(await detailOf(t.app, user, id)), fileShape);
      // Counting the rows as well shows that no import left a pack beyond the 20 ids it returned.
      assert.equal((await ownPackIds(user)).length, 20);
    }
  });

  it('imports one file 20 times at once beside 90 packs: exactly ten complete packs, ten clear refusals, nothing half made', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const user = await newUser(t.app, `near-limit-${round}`);
      const room = 10;
      // Fills the account one pack at a time, so exactly ten places are free when the race starts.
      for (let i = 0; i < PRESET_LIMITS.ownPacksPerUser - room; i++)
        await newId(t.app, user, 'UserCreatePresetWords', { title: `第${i}个`, author: '' });
      const replies = await importTwenty(user);
      const accepted = replies.filter((reply) => reply.code === 200);
      for (const reply of replies.filter((r) => r.code !== 200))
        assert.deepEqual([reply.code, reply.message], [400, PRESET_MESSAGE.tooManyPacks]);
      // The number must match exactly: more would mean that simultaneous imports got past the
      // limit together, fewer that a refused import used up a place.
      assert.equal(accepted.length, room, `accepted ${accepted.length} imports with room for ${room}`);
      for (const reply of accepted) assert.deepEqual(shape(await detailOf(t.app, user, reply.data as number)), fileShape);
      assert.equal((await ownPackIds(user)).length, PRESET_LIMITS.ownPacksPerUser);
      const listed = (await presetOk(t.app, user, 'GetMyPresetList')) as { id: number }[];
      assert.equal(listed.length, PRESET_LIMITS.ownPacksPerUser);
      // A refused import leaves no directory behind whose pack is gone.
      const strayDirs = await t.app.db
        .selectFrom('preset_dirs')
        .leftJoin('preset_packs', 'preset_packs.id', 'preset_dirs.pack_id')
        .select('preset_dirs.id')
        .where('preset_packs.id', 'is', null)
        .execute();
      assert.deepEqual(strayDirs, []);
    }
  });
});
