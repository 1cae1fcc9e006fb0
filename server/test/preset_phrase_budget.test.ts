/*
 * Starts the app with a budget small enough to fill in a few requests, then adds, edits, imports
 * and deletes phrases up to and past it. The budget has two parts, a number of phrases and a
 * number of bytes, both summed over the packs a user created. holdings measures that sum from the
 * phrases themselves and requires the totals kept on the packs to agree each time it is called.
 * refusedWithNothingStored puts a refused request between two such measurements. Each test makes
 * new users, so none starts with phrases from another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';

import { startTestApp, type TestApp } from './helpers/app';
import type { Login } from './helpers/app_request';
import { newUser } from './helpers/personas';
import { buildOwnPack, newId, presetCall, tableCounts } from './helpers/presets';

const PHRASES = 6;
/**
 * TOO_LONG spells this limit out as 1KB, so the two must change together, while TOO_MANY takes its
 * number from PHRASES.
 */
const BYTES = 1024;
const TOO_MANY = `所有自建语弹最多共${PHRASES}条内容，请先删除一些再添加`;
const TOO_LONG = '所有自建语弹的内容最多共1KB，请先删除一些再添加';

describe("an account's budget of phrases across its own packs", () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ env: { PRESET_PHRASES_PER_ACCOUNT: String(PHRASES), PRESET_TEXT_BYTES_PER_ACCOUNT: String(BYTES) } });
  });
  after(async () => {
    await t.close();
  });

  /** What the user's packs really hold, and what their totals say. */
  async function holdings(login: Login) {
    // The joins give one row per phrase, so packs and directories without phrases add nothing.
    // octet_length counts bytes, not characters: 豆 is one character but three bytes. A sum over no
    // rows is null in SQL, hence the fallback to 0.
    const real = await t.app.db
      .selectFrom('preset_packs as p')
      .innerJoin('preset_dirs as d', 'd.pack_id', 'p.id')
      .innerJoin('preset_contents as c', 'c.dir_id', 'd.id')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.coalesce(eb.fn.sum<number>(sql<number>`octet_length(c.content)`), eb.val(0)).as('bytes'),
      ])
      .where('p.create_user_id', '=', Number(login.userId))
      .executeTakeFirstOrThrow();
    const kept = await t.app.db
      .selectFrom('preset_packs')
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>('phrase_count'), eb.val(0)).as('n'),
        eb.fn.coalesce(eb.fn.sum<number>('text_bytes'), eb.val(0)).as('bytes'),
      ])
      .where('create_user_id', '=', Number(login.userId))
      .executeTakeFirstOrThrow();
    const phrases = Number(real.n);
    const bytes = Number(real.bytes);
    assert.deepEqual({ phrases: Number(kept.n), bytes: Number(kept.bytes) }, { phrases, bytes }, 'the kept totals match the phrases');
    return { phrases, bytes };
  }

  const refusedWithNothingStored = async (login: Login, operation: string, body: unknown, message: string) => {
    // The table counts would show a stray pack or directory, which holdings cannot see, and
    // holdings would show a phrase whose length changed, which the counts cannot see.
    const before = [await tableCounts(t.app), await holdings(login)];
    const reply = await presetCall(t.app, login, operation, body);
    assert.deepEqual([reply.code, reply.message], [400, message], `${operation}: ${reply.raw}`);
    assert.deepEqual([await tableCounts(t.app), await holdings(login)], before, `${operation} stored something`);
  };

  it('counts the phrases of every own pack together, refuses past the budget and makes room again when phrases go', async () => {
    const login = await newUser(t.app, 'budget-count');
    const first = await buildOwnPack(t.app, login, '一号', { 甲: ['1', '2', '3'] });
    const second = await buildOwnPack(t.app, login, '二号', { 乙: ['4', '5'], 丙: ['6'] });
    assert.deepEqual(await holdings(login), { phrases: 6, bytes: 6 });
    const dir = second.dirIds[0];
    await refusedWithNothingStored(login, 'UserAddContent', { dirId: dir, presetWordsId: second.packId, content: '7' }, TOO_MANY);
    const file = { format: 'doujia-preset-pack', version: 1, title: '导入', author: '', DirList: [{ dirName: '一', Contents: ['x'] }] };
    await refusedWithNothingStored(login, 'ImportPresetWords', { pack: file }, TOO_MANY);

    // Room freed in the first pack is used in the second: 6 phrases become 5, then 6 again.
    // Dropping directory 丙 with its one phrase leaves 5, and the import refused above now fits.
    // DelContent and DelDir take the pack id as presetWordId, while UserAddContent takes it as
    // presetWordsId.
    assert.equal(
      (await presetCall(t.app, login, 'DelContent', { presetWordId: first.packId, contentId: first.contentIds.get('1') })).code,
      200,
    );
    assert.equal((await presetCall(t.app, login, 'UserAddContent', { dirId: dir, presetWordsId: second.packId, content: '7' })).code, 200);
    assert.equal((await presetCall(t.app, login, 'DelDir', { presetWordId: second.packId, DirId: second.dirIds[1] })).code, 200);
    assert.deepEqual(await holdings(login), { phrases: 5, bytes: 5 });
    assert.equal((await presetCall(t.app, login, 'ImportPresetWords', { pack: file })).code, 200);
    assert.deepEqual(await holdings(login), { phrases: 6, bytes: 6 });
  });

  it('counts their UTF-8 bytes together, refusing an add or an edit that goes past, never one that shrinks', async () => {
    const login = await newUser(t.app, 'budget-bytes');
    const pack = await buildOwnPack(t.app, login, '长句', { 甲: ['豆'.repeat(100), 'a'.repeat(400)] });
    assert.deepEqual(await holdings(login), { phrases: 2, bytes: 700 });
    const dirId = pack.dirIds[0];
    const long = pack.contentIds.get('a'.repeat(400));
    // null marks a request that must succeed. From 700 bytes, adding 325 would give 1025 and is
    // refused, while 324 lands on 1024 exactly. With the budget full, replacing 400 bytes by 401
    // is refused, by 400 is accepted, and by 1 leaves 625. The user never has more than three
    // phrases, so the limit of six plays no part.
    const cases: [string, Record<string, unknown>, string | null][] = [
      ['UserAddContent', { dirId, presetWordsId: pack.packId, content: 'b'.repeat(325) }, TOO_LONG],
      ['UserAddContent', { dirId, presetWordsId: pack.packId, content: 'b'.repeat(324) }, null],
      ['SaveContent', { presetWordsId: pack.packId, contentId: long, content: 'c'.repeat(401) }, TOO_LONG],
      ['SaveContent', { presetWordsId: pack.packId, contentId: long, content: 'c'.repeat(400) }, null],
      ['SaveContent', { presetWordsId: pack.packId, contentId: long, content: 'c' }, null],
    ];
    for (const [operation, body, message] of cases) {
      if (message !== null) await refusedWithNothingStored(login, operation, body, message);
      else assert.equal((await presetCall(t.app, login, operation, body)).code, 200, `${operation} ${JSON.stringify(body).slice(0, 60)}`);
    }
    assert.deepEqual(await holdings(login), { phrases: 3, bytes: 300 + 324 + 1 });
  });

  it('lets concurrent adds of one user to several packs fill the budget exactly, never past it', async () => {
    const login = await newUser(t.app, 'budget-race');
    // One phrase is already stored, which leaves room for five of the twelve adds, and these
    // alternate between the two packs. They are sent without waiting for each other, so a check
    // that ignored adds still in progress could let too many through.
    const packs = [await buildOwnPack(t.app, login, '甲', { 一: ['a'] }), await buildOwnPack(t.app, login, '乙', { 一: [] })];
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => {
        const pack = packs[i % 2]!;
        return presetCall(t.app, login, 'UserAddContent', { dirId: pack.dirIds[0], presetWordsId: pack.packId, content: `第${i}句` });
      }),
    );
    assert.equal(replies.filter((reply) => reply.code === 200).length, PHRASES - 1);
    // The seven others must be refused for the phrase limit, not fail with some error caused by
    // running at once.
    assert.ok(
      replies.every((reply) => reply.code === 200 || reply.message === TOO_MANY),
      replies.map((r) => r.raw).join('\n'),
    );
    assert.equal((await holdings(login)).phrases, PHRASES);
  });

  it("leaves square packs in the list out of the budget, and other users' packs too", async () => {
    const login = await newUser(t.app, 'budget-square');
    const other = await newUser(t.app, 'budget-other');
    await buildOwnPack(t.app, other, '别人的', { 一: ['1', '2', '3', '4', '5', '6'] });
    const square = (await presetCall(t.app, login, 'GetPresetHomeList')).data as { List: { id: number }[] }[];
    assert.equal((await presetCall(t.app, login, 'UserSysAddPresetWords', { id: square[0]?.List[0]?.id, type: false })).code, 200);
    const packId = await newId(t.app, login, 'UserCreatePresetWords', { title: '自己的', author: '' });
    const dirId = await newId(t.app, login, 'UserAddDir', { presetWordsId: packId, dirName: '一' });
    // These adds need the full budget of six, so neither the other user's six phrases nor the
    // square pack added above may count.
    for (let i = 0; i < PHRASES; i++) await newId(t.app, login, 'UserAddContent', { dirId, presetWordsId: packId, content: `${i}` });
  });
});
