/*
 * Exercises the two calls that change a keyboard: `UseSysPersona`, which adds or removes one
 * persona, and `SaveUserKeyboardSort`, which replaces the order. After a change or a refusal the
 * tests read the keyboard back, because the reply alone does not show what was stored. Each suite
 * shares one server, and the tests that edit a keyboard create their own users so that they do not
 * disturb each other. The catalogue is common to the first suite, so the test that withdraws a
 * persona has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app';
import type { Login } from './helpers/app_request';
import { marketOf, myKeyboardIds, newUser, personaCall, sortContent, wizardBody } from './helpers/personas';

describe('putting personas on the keyboard and taking them off', () => {
  let t: TestApp;
  let catalogueIds: number[];
  before(async () => {
    t = await startTestApp();
    // Read once, without a login, by flattening the market's categories into one list of ids.
    catalogueIds = (await marketOf(t.app)).flatMap((c) => c.List.map((p) => p.id));
  });
  after(async () => {
    await t.close();
  });

  const changeKeyboard = (login: Login, body: Record<string, unknown>) => personaCall(t.app, 'UseSysPersona', login, body);
  // The filter keeps catalogue order, so tests can take spare personas from the front or the back
  // of the result.
  const notOn = (keyboard: readonly number[]) => catalogueIds.filter((id) => !keyboard.includes(id));

  it('adds with Type false at the end, once however often it is sent, and removes with Type true or without Type down to nine', async () => {
    const login = await newUser(t.app, 'kb-add-remove');
    const start = await myKeyboardIds(t.app, login);
    // A new keyboard starts exactly at the minimum, so a removal can succeed only after something
    // has been added.
    assert.equal(start.length, 9);
    const [a, b] = notOn(start) as [number, number];

    // The second round repeats the same add. It must get the same answer, and the check below
    // finds `a` on the keyboard once.
    for (let i = 0; i < 2; i++) {
      const added = await changeKeyboard(login, { Id: a, Type: false });
      assert.deepEqual([added.code, added.message], [200, '已添加到键盘'], added.raw);
    }
    await changeKeyboard(login, { Id: b, Type: false });
    assert.deepEqual(await myKeyboardIds(t.app, login), [...start, a, b]);

    const market = (await marketOf(t.app, login)).flatMap((c) => c.List);
    // `sort()` without a comparator orders numbers as text, so 10 comes before 9. That does no
    // harm here, because both sides are sorted the same way and the point is which ids are marked,
    // not their order.
    assert.deepEqual(
      market
        .filter((p) => p.is_use === true)
        .map((p) => p.id)
        .sort(),
      [...start, a, b].sort(),
    );

    // The keyboard holds 9 + 2 = 11 personas. This removal leaves 10 and the next leaves 9, after
    // which another one is refused.
    const removedWithoutType = await changeKeyboard(login, { Id: a });
    assert.equal(removedWithoutType.code, 200, removedWithoutType.raw);
    const removedWithTrue = await changeKeyboard(login, { Id: start[0], Type: true });
    assert.equal(removedWithTrue.code, 200, removedWithTrue.raw);
    const nine = await myKeyboardIds(t.app, login);
    // The remaining personas keep their relative order: the first default and `a` are gone, and
    // `b` is still last.
    assert.deepEqual(nine, [...start.slice(1), b]);

    const refused = await changeKeyboard(login, { Id: b });
    assert.deepEqual([refused.code === 200, refused.message], [false, '人设最少为9个']);
    assert.deepEqual(await myKeyboardIds(t.app, login), nine);
  });

  it('refuses what is no persona of the catalogue or of the user, and changes nothing', async () => {
    const owner = await newUser(t.app, 'kb-owner');
    const other = await newUser(t.app, 'kb-other');
    const created = await personaCall(t.app, 'AddPersona', owner, wizardBody());
    assert.equal(created.code, 200, created.raw);
    const ownersPersona = created.data as number;
    const before = await myKeyboardIds(t.app, other);

    // These bodies are well formed, and they all get the same message, so the answer does not
    // reveal whether an id belongs to another user or to nobody. `2 ** 53 - 1` is the largest
    // integer a JavaScript number holds safely.
    const cases: [string, Record<string, unknown>][] = [
      ["another user's created persona, added", { Id: ownersPersona, Type: false }],
      ["another user's created persona, removed", { Id: ownersPersona }],
      ['an id nothing has', { Id: 987654, Type: false }],
      ['an id beyond any row', { Id: 2 ** 53 - 1, Type: false }],
      ['id zero', { Id: 0, Type: false }],
    ];
    for (const [label, body] of cases) {
      const reply = await changeKeyboard(other, body);
      assert.deepEqual([reply.code === 200, reply.message], [false, '人设不存在'], label);
    }
    // The first two bodies use an id from the catalogue, so the refusal comes from the type of the
    // field and not from an unknown persona. No message is fixed for these cases.
    for (const [label, body] of [
      ['Id as text', { Id: String(catalogueIds[20]), Type: false }],
      ['Type as a number', { Id: catalogueIds[20], Type: 0 }],
      ['no Id', { Type: false }],
    ] as const) {
      const reply = await changeKeyboard(other, body);
      assert.notEqual(reply.code, 200, label);
    }
    assert.deepEqual(await myKeyboardIds(t.app, other), before);
    // The owner's keyboard still has it: the refusals touched nobody's keyboard.
    assert.ok((await myKeyboardIds(t.app, owner)).includes(ownersPersona));
  });

  it('takes a persona withdrawn from the market off a keyboard but adds it nowhere', async () => {
    const login = await newUser(t.app, 'kb-withdrawn');
    const start = await myKeyboardIds(t.app, login);
    // `spare` goes on together with `withdrawn` and should remain, which shows that the removal
    // took off the one persona asked for.
    const [spare, withdrawn] = notOn(start).slice(-2) as [number, number];
    for (const id of [spare, withdrawn]) assert.equal((await changeKeyboard(login, { Id: id, Type: false })).code, 200);
    // Status 0 takes the persona out of the market while its row and the keyboard entries pointing
    // to it stay.
    await t.app.db.updateTable('personas').set({ status: 0 }).where('id', '=', withdrawn).execute();
    try {
      const newcomer = await newUser(t.app, 'kb-withdrawn-newcomer');
      assert.equal((await changeKeyboard(newcomer, { Id: withdrawn, Type: false })).message, '人设不存在');
      // The market is read as the user who still has the persona on the keyboard; even for that
      // user it is no longer listed.
      assert.ok(!(await marketOf(t.app, login)).some((c) => c.List.some((p) => p.id === withdrawn)));
      assert.equal((await changeKeyboard(login, { Id: withdrawn })).code, 200);
      assert.deepEqual(await myKeyboardIds(t.app, login), [...start, spare]);
    } finally {
      // Runs even when a check above fails, because later tests still pick from `catalogueIds`,
      // which contains this id.
      await t.app.db.updateTable('personas').set({ status: 1 }).where('id', '=', withdrawn).execute();
    }
  });

  it('asks for a login to change a keyboard', async () => {
    for (const operation of ['UseSysPersona', 'SaveUserKeyboardSort']) {
      // One body serves both operations: `Id` is for the first and `content` for the second.
      const reply = await personaCall(t.app, operation, undefined, { Id: catalogueIds[0], content: '[]' });
      assert.deepEqual([reply.code, reply.message], [401, '请先登录'], operation);
    }
  });

  it('leaves no duplicate, no shared position and at least nine personas after twenty requests at once', async () => {
    const login = await newUser(t.app, 'kb-concurrent');
    const start = await myKeyboardIds(t.app, login);
    const spare = notOn(start).slice(0, 3);
    // Removals of every default persona and repeated adds of the same few, all in flight together.
    const bodies = Array.from({ length: 20 }, (_, i) =>
      i % 2 === 0 ? { Id: spare[i % spare.length], Type: false } : { Id: start[i % start.length] },
    );
    const replies = await Promise.all(bodies.map((body) => changeKeyboard(login, body)));
    // Which removals meet the minimum depends on the order in which the server handles them, so
    // either answer is accepted and the stored rows decide.
    assert.ok(
      replies.every((r) => r.code === 200 || r.message === '人设最少为9个'),
      replies.map((r) => r.raw).join('\n'),
    );

    // Read from the table directly, because the list shows an order but would not reveal two rows
    // sharing a position.
    const rows = await t.app.db
      .selectFrom('user_keyboard')
      .select(['persona_id', 'position'])
      .where('user_id', '=', Number(login.userId))
      .execute();
    assert.ok(rows.length >= 9, `${rows.length} personas left`);
    assert.equal(new Set(rows.map((r) => r.persona_id)).size, rows.length);
    assert.equal(new Set(rows.map((r) => r.position)).size, rows.length, 'every persona has a position of its own');
    // No request removes a spare, so all three must be there whatever the order of handling.
    for (const id of spare)
      assert.ok(
        rows.some((r) => r.persona_id === id),
        `spare ${id} was added`,
      );
  });
});

describe('saving the keyboard order', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  // `content` is `unknown` so that a case can also send something other than text.
  const save = (login: Login, content: unknown) => personaCall(t.app, 'SaveUserKeyboardSort', login, { content });

  it('stores exactly the order sent and answers the message the app shows', async () => {
    const login = await newUser(t.app, 'sort-ok');
    const start = await myKeyboardIds(t.app, login);
    // Moves the first persona to the end, which changes the place of every entry.
    const moved = [...start.slice(1), start[0]!];
    const reply = await save(login, sortContent(moved));
    assert.deepEqual([reply.code, reply.message], [200, '保存成功'], reply.raw);
    assert.deepEqual(await myKeyboardIds(t.app, login), moved);
    // The standard encoder's form with spaces is the same JSON.
    const spaced = JSON.stringify(
      [...moved].reverse().map((id) => ({ persona_id: id })),
      null,
      1,
    );
    // Sends the reverse of what is stored, so the check after it fails if the spaced text is
    // accepted but not applied.
    assert.equal((await save(login, spaced)).code, 200);
    assert.deepEqual(await myKeyboardIds(t.app, login), [...moved].reverse());
  });

  it('refuses anything but the whole keyboard with each persona once, and keeps the order', async () => {
    const login = await newUser(t.app, 'sort-refused');
    const other = await newUser(t.app, 'sort-refused-other');
    const othersPersona = (await personaCall(t.app, 'AddPersona', other, wizardBody())).data as number;
    const ids = await myKeyboardIds(t.app, login);
    const [first, second] = ids as [number, number];
    const mismatch = '键盘人设已变化，请刷新后重试';
    const form = '排序内容格式有误';
    // Each row holds a label, the content and the expected message, with null where just a refusal
    // is required. A well-formed list whose ids differ from the keyboard gives `mismatch`, and so
    // does '[]'. A wrong shape or a repeated id gives `form`, even when the length fits: `first`
    // twice plus `ids.slice(2)` is 2 + 7 = 9 entries. The 40,000 spaces leave the JSON valid and
    // the ids right, so that case is refused for its length alone.
    const cases: [string, unknown, string | null][] = [
      ['one persona left out', sortContent(ids.slice(1)), mismatch],
      ['a persona not on the keyboard added', sortContent([...ids, 987654]), mismatch],
      ["another user's persona in place of one", sortContent([othersPersona, ...ids.slice(1)]), mismatch],
      ['a persona twice', sortContent([...ids, first]), form],
      ['a persona twice in place of another', sortContent([first, first, ...ids.slice(2)]), form],
      ['an empty order', '[]', mismatch],
      ['the key spelled differently', JSON.stringify(ids.map((id) => ({ personaId: id }))), form],
      ['a second key', JSON.stringify(ids.map((id) => ({ persona_id: id, position: 1 }))), form],
      ['ids as text', JSON.stringify(ids.map((id) => ({ persona_id: String(id) }))), form],
      ['fractional id', sortContent([...ids.slice(1), first + 0.5]), form],
      ['bare ids', JSON.stringify(ids), form],
      ['an object, not a list', JSON.stringify({ persona_id: first }), form],
      ['not JSON', `[{"persona_id":${first}},`, form],
      ['too long to be any keyboard', `[${' '.repeat(40_000)}${sortContent(ids).slice(1)}`, form],
      ['content not text', ids, null],
    ];
    // The reversed order is stored first because many of the cases send the ids in their original
    // order. A refused request that still saved something, or reset the keyboard to its default,
    // would then show up in the comparison.
    const reversed = [...ids].reverse();
    assert.equal((await save(login, sortContent(reversed))).code, 200);
    for (const [label, content, message] of cases) {
      const reply = await save(login, content);
      assert.notEqual(reply.code, 200, label);
      if (message !== null) assert.equal(reply.message, message, label);
      // Checked after each case, so a change is reported under the label of the request that
      // caused it.
      assert.deepEqual(await myKeyboardIds(t.app, login), reversed, label);
    }
    assert.ok(second > 0);
  });
});
