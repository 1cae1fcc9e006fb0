/*
 * Follows a persona from the wizard's choices through creation, background generation and history
 * to the removal of its owner's account. The creation suite replaces the real generator with one
 * that waits for the test, so a persona can be examined while it is pending, failed or overtaken
 * by a newer profile. The usual order is to add a persona, check the pending state, settle the
 * waiting jobs, await whenIdle and check the result. App and generator are shared by that suite,
 * so a job one test leaves unsettled is still waiting in the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { profileReplyStyle, type PersonaGenerator, type PersonaProfile } from '../src/services/persona_generation';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type Login } from './helpers/app_request';
import { historyOf, marketOf, myKeyboardIds, newUser, personaCall, wizardBody, type Persona } from './helpers/personas';

/** A generator the test drives: each call waits until the test settles it. */
function gatedGenerator() {
  // Calls that have started and not been settled, in the order they arrived. Tests may also take
  // entries out themselves to settle one generation separately.
  const waiting: { profile: PersonaProfile; settle: (outcome: Error | null) => void }[] = [];
  const generate: PersonaGenerator = (profile) =>
    new Promise((resolve, reject) => {
      waiting.push({
        profile,
        // Null lets the job succeed with the style text built from its profile; an error makes it
        // fail.
        settle: (outcome) => (outcome === null ? void profileReplyStyle(profile).then(resolve) : reject(outcome)),
      });
    });
  return {
    generate,
    waiting,
    settleAll(outcome: Error | null) {
      // Emptying the list before settling means that a generation started as a consequence is kept
      // for the next call and not settled by this one.
      for (const job of waiting.splice(0)) job.settle(outcome);
    },
  };
}

describe('hobbies and traits the wizard offers', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  // Returns whole rows, not just titles. The login is optional, since the shared hobbies are
  // offered without one.
  const hobbyTitles = async (login?: Login) => {
    const reply = await personaCall(t.app, 'GetHobbyList', login);
    assert.equal(reply.code, 200, reply.raw);
    return reply.data as { id: number; userId: number; title: string; status: number }[];
  };

  it('offers thirty hobbies and twenty traits with emoji icons, with the keys the app reads', async () => {
    const hobbies = await hobbyTitles();
    assert.equal(hobbies.length, 30);
    // A userId of 0 marks a hobby offered to everybody; a user's own hobby carries that user's id.
    // Joining the keys checks their order as well.
    assert.ok(hobbies.every((h) => Object.keys(h).join() === 'id,userId,title,status' && h.userId === 0 && h.title.length > 0));
    assert.equal(new Set(hobbies.map((h) => h.title)).size, 30);
    const reply = await personaCall(t.app, 'GetTraitsList');
    const traits = reply.data as { id: number; icon: string; title: string; status: number }[];
    assert.equal(traits.length, 20);
    for (const trait of traits) {
      assert.equal(Object.keys(trait).join(), 'id,icon,title,status');
      assert.match(trait.icon, /\p{Extended_Pictographic}/u, trait.title);
      // The wizard sends traits as title and icon joined by a bar, with commas between traits, so
      // either character inside a title would make the value ambiguous.
      assert.ok(!trait.title.includes('|') && !trait.title.includes(','), trait.title);
    }
  });

  it("adds a user's own hobby, trimmed, offered afterwards to that user only, once per title", async () => {
    const login = await newUser(t.app, 'hobby-owner');
    const other = await newUser(t.app, 'hobby-other');
    const added = await personaCall(t.app, 'AddHobby', login, { Title: '  夜跑打卡 ' });
    assert.deepEqual([added.code, added.message], [200, '添加成功'], added.raw);
    // The title without spaces equals the trimmed one stored above, so the call succeeds with the
    // existing id and adds no second row.
    const again = await personaCall(t.app, 'AddHobby', login, { Title: '夜跑打卡' });
    assert.equal(again.data, added.data);
    // Ten characters is the longest title allowed; the next test sends eleven and is refused.
    const tenChars = await personaCall(t.app, 'AddHobby', login, { Title: '一二三四五六七八九十' });
    assert.equal(tenChars.code, 200, tenChars.raw);

    // Leaves out the thirty shared hobbies, so exactly the two added here must remain, in the
    // order they were added.
    const own = (await hobbyTitles(login)).filter((h) => h.userId !== 0);
    assert.deepEqual(own, [
      { id: added.data, userId: Number(login.userId), title: '夜跑打卡', status: 1 },
      { id: tenChars.data, userId: Number(login.userId), title: '一二三四五六七八九十', status: 1 },
    ]);
    assert.equal((await hobbyTitles(other)).length, 30);
    assert.equal((await hobbyTitles()).length, 30);
  });

  it('refuses a hobby that is empty once trimmed or longer than ten characters', async () => {
    const login = await newUser(t.app, 'hobby-refused');
    for (const title of ['', '   ', '一二三四五六七八九十一', 'a'.repeat(10_000)]) {
      const reply = await personaCall(t.app, 'AddHobby', login, { Title: title });
      assert.deepEqual([reply.code === 200, reply.message], [false, '请输入1到10个字的爱好'], JSON.stringify(title.slice(0, 20)));
    }
    // A number instead of text is refused too, though the test does not fix the message for it.
    assert.notEqual((await personaCall(t.app, 'AddHobby', login, { Title: 5 })).code, 200);
    assert.equal((await personaCall(t.app, 'AddHobby', undefined, { Title: '无登录' })).code, 401);
    assert.equal((await hobbyTitles(login)).length, 30);
  });
});

describe('creating a persona', () => {
  let t: TestApp;
  // Created outside the before hook because the app needs the function at start and the tests need
  // the list behind it.
  const generator = gatedGenerator();
  before(async () => {
    // Every generation starts at once and a failure is final: the queue's cap and retries have a suite
    // of their own (persona_generation_queue.test.ts).
    t = await startTestApp({
      personaGenerator: generator.generate,
      env: { PERSONA_GENERATION_RETRIES: '0', PERSONA_GENERATION_CONCURRENCY: '1000' },
    });
  });
  after(async () => {
    // Settles what the tests left waiting before the app closes, so no generation stays pending.
    generator.settleAll(null);
    await t.close();
  });

  const add = (login: Login, body: Record<string, unknown>) => personaCall(t.app, 'AddPersona', login, body);
  // Counts rows in the table itself, so a persona that was stored but missing from the history
  // would still be found.
  const createdCount = async (login: Login) => {
    const rows = await t.app.db.selectFrom('personas').select('id').where('create_user_id', '=', Number(login.userId)).execute();
    return rows.length;
  };

  it('refuses in the order the app checks, then by the limits, and creates nothing', async () => {
    const login = await newUser(t.app, 'create-refused');
    // The first five cases start from this body and fill one more field each time, so each message
    // shows which check comes next.
    const empty = { name: '', hobby: '', traits: '', personaName: '', age: 0 };
    // From the sixth case on, the changes are laid over a valid body, so the named field is what
    // causes the refusal. Many values sit just past a limit: 21 characters where 20 are allowed,
    // 21 hobbies, 4 traits where 3 are allowed, age 121, and pictures 75 and 70 where the folders
    // end at 74 and 69.
    const cases: [Record<string, unknown>, string][] = [
      [empty, '请输入名称'],
      [{ ...empty, name: '小林' }, '请选择爱好'],
      [{ ...empty, name: '小林', hobby: '看书' }, '请选择特质'],
      [{ ...empty, name: '小林', hobby: '看书', traits: '温柔|🌸' }, '请输入人设名称'],
      [{ ...empty, name: '小林', hobby: '看书', traits: '温柔|🌸', personaName: '微风' }, '请输入年龄'],
      // The app's checks come before every limit.
      [{ age: 0, avatar: 'nope', sex: 7 }, '请输入年龄'],
      [{ name: '一'.repeat(21) }, '称呼最多20个字'],
      [{ hobby: '看书,,跑步' }, '爱好格式有误'],
      [{ hobby: '看书, ' }, '爱好格式有误'],
      [{ hobby: '一二三四五六七八九十一' }, '爱好格式有误'],
      [{ hobby: Array.from({ length: 21 }, (_, i) => `爱好${i}`).join(',') }, '爱好最多选择20个'],
      [{ traits: '温柔' }, '特质格式有误'],
      [{ traits: '温柔|🌸|多余' }, '特质格式有误'],
      [{ traits: '|🌸' }, '特质格式有误'],
      [{ traits: 'a|1,b|2,c|3,d|4' }, '特质最多选择3个'],
      [{ job: '职'.repeat(21) }, '职业最多20个字'],
      [{ personaName: '名'.repeat(21) }, '人设名称最多20个字'],
      [{ avatar: '' }, '头像无效'],
      [{ avatar: 'doujia_boy/75.png' }, '头像无效'],
      [{ avatar: 'doujia_gril/70.png' }, '头像无效'],
      [{ avatar: 'doujia_boy/0.png' }, '头像无效'],
      [{ avatar: 'doujia_boy/01.png' }, '头像无效'],
      [{ avatar: 'doujia_boy/3' }, '头像无效'],
      [{ avatar: 'persona_doujia/1.png' }, '头像无效'],
      [{ avatar: 'avatarUrl/x.png' }, '头像无效'],
      [{ constellation: '火星座' }, '星座无效'],
      [{ age: 121 }, '年龄无效'],
      [{ age: -3 }, '年龄无效'],
      [{ sex: 2 }, '性别无效'],
      [{ id: -1 }, '人设不存在'],
      [{ id: 987654 }, '人设不存在'],
    ];
    for (const [changes, message] of cases) {
      const reply = await add(login, wizardBody(changes));
      assert.deepEqual([reply.code === 200, reply.message], [false, message], JSON.stringify(changes).slice(0, 80));
    }
    // Values of the wrong type must be refused as well; here the test leaves the message open.
    for (const broken of [{ age: '18' }, { id: null }, { hobby: ['看书'] }]) {
      assert.notEqual((await add(login, wizardBody(broken))).code, 200, JSON.stringify(broken));
    }
    assert.equal(await createdCount(login), 0);
    // Nine is the size of a new user's keyboard, so none of the refused requests added an entry.
    assert.equal((await myKeyboardIds(t.app, login)).length, 9);
  });

  it('takes what the app lets through: a name of spaces, no job, no sign, the last pictures of both folders', async () => {
    const login = await newUser(t.app, 'create-edges');
    // The counterpart of the refusals above: these values lie at or inside the limits and must
    // pass, one created persona for each of the four.
    for (const changes of [
      { name: '   ', job: '', constellation: '' },
      { avatar: 'doujia_boy/74.png', sex: 0 },
      { avatar: 'doujia_gril/69.png' },
      // A trait that came back from the history without its icon.
      { traits: '温柔|,幽默|😄' },
    ]) {
      const reply = await add(login, wizardBody(changes));
      assert.equal(reply.code, 200, `${JSON.stringify(changes)} ${reply.raw}`);
    }
    assert.equal(await createdCount(login), 4);
  });

  it('puts the new persona on the keyboard as pending, generates it in the background and shows it only to its creator', async () => {
    const login = await newUser(t.app, 'create-flow');
    const other = await newUser(t.app, 'create-flow-other');
    const reply = await add(login, wizardBody());
    assert.deepEqual([reply.code, reply.message], [200, '提交成功，人设生成中'], reply.raw);
    const id = reply.data as number;
    assert.ok(Number.isSafeInteger(id));

    // The new persona goes to the end of the keyboard, while its generation is still waiting.
    assert.deepEqual((await myKeyboardIds(t.app, login)).at(-1), id);
    const [pending] = await historyOf(t.app, login);
    // Comparing chosen fields leaves out those the test cannot predict, such as the creation time.
    // Status 2 means pending; it becomes 1 once the generation has succeeded.
    assert.deepEqual(
      pick(pending!, [
        'id',
        'createUserId',
        'name',
        'hobby',
        'traits',
        'job',
        'personaName',
        'avatar',
        'constellation',
        'age',
        'sex',
        'status',
        'is_use',
      ]),
      {
        id,
        createUserId: Number(login.userId),
        name: '小林',
        hobby: '看书,跑步',
        traits: '温柔|🌸,幽默|😄',
        job: '设计师',
        personaName: '夏日微风',
        avatar: 'doujia_gril/12.png',
        constellation: '摩羯座',
        age: 18,
        sex: 1,
        status: 2,
        is_use: true,
      },
    );

    // The list can still hold jobs from the test before, which settles none, so this looks for the
    // name and does not compare the whole list.
    const started = generator.waiting.map((job) => job.profile.personaName);
    assert.ok(started.includes('夏日微风'), 'generation started at once');
    // Settling and then awaiting whenIdle is the order needed: the generator holds its jobs until
    // told, so waiting first would not end.
    generator.settleAll(null);
    await t.app.personaGeneration.whenIdle();
    assert.equal((await historyOf(t.app, login))[0]!.status, 1);
    const stored = await t.app.db.selectFrom('personas').select('reply_style').where('id', '=', id).executeTakeFirstOrThrow();
    // The id belongs to the request and not to the profile, so it is dropped before the expected
    // style is computed with the function the generator also uses.
    const { id: _id, ...profile } = wizardBody();
    assert.equal(stored.reply_style, await profileReplyStyle(profile as unknown as PersonaProfile));
    assert.match(String(stored.reply_style), /夏日微风.*小林.*温柔、幽默.*看书、跑步/);

    assert.deepEqual(await historyOf(t.app, other), []);
    assert.ok(!(await marketOf(t.app, other)).some((c) => c.List.some((p) => p.id === id)));
    // Even the creator does not find the persona in the market; it appears in the history and on
    // the keyboard.
    assert.ok(!(await marketOf(t.app, login)).some((c) => c.List.some((p) => p.id === id)));
    const othersAdd = await personaCall(t.app, 'UseSysPersona', other, { Id: id, Type: false });
    // Another user gets the answer for an id that does not exist, so the reply does not reveal
    // that the persona is there.
    assert.equal(othersAdd.message, '人设不存在');
  });

  it('keeps a failed generation pending, to be finished again with its id by its creator only', async () => {
    const login = await newUser(t.app, 'create-retry');
    const other = await newUser(t.app, 'create-retry-other');
    const id = (await add(login, wizardBody({ personaName: '初稿' }))).data as number;
    // Retries are set to 0 for this suite, so one rejection ends the generation and the persona
    // keeps status 2.
    generator.settleAll(new Error('generator unavailable'));
    await t.app.personaGeneration.whenIdle();
    assert.equal((await historyOf(t.app, login))[0]!.status, 2);

    // Finishing by id must check the owner; without that, another user could rewrite a pending
    // persona by sending its number.
    const stolen = await add(other, wizardBody({ id, personaName: '抢走' }));
    assert.deepEqual([stolen.code === 200, stolen.message], [false, '人设不存在']);
    assert.equal(await createdCount(other), 0);

    // Taken off the keyboard meanwhile: finishing puts it back.
    for (const extra of (await marketOf(t.app, login))[0]!.List.slice(0, 2)) {
      await personaCall(t.app, 'UseSysPersona', login, { Id: extra.id, Type: false });
    }
    assert.equal((await personaCall(t.app, 'UseSysPersona', login, { Id: id })).code, 200);
    // Confirms the starting point for the next step: if the persona were still on the keyboard,
    // the later check that it is back would prove nothing.
    assert.ok(!(await myKeyboardIds(t.app, login)).includes(id));

    const finished = await add(login, wizardBody({ id, personaName: '定稿' }));
    // The answer carries the same id, and the history below has one entry, so finishing updates
    // the row and does not create a second persona.
    assert.deepEqual([finished.code, finished.data], [200, id], finished.raw);
    generator.settleAll(null);
    await t.app.personaGeneration.whenIdle();
    const history = await historyOf(t.app, login);
    assert.deepEqual(
      history.map((p) => pick(p, ['id', 'personaName', 'status', 'is_use'])),
      [{ id, personaName: '定稿', status: 1, is_use: true }],
    );
    // Putting it back on the keyboard must not leave it there twice.
    assert.equal((await myKeyboardIds(t.app, login)).filter((k) => k === id).length, 1);

    // Once the status is 1 the id can no longer be used for finishing, even by the creator.
    const again = await add(login, wizardBody({ id }));
    assert.deepEqual([again.code === 200, again.message], [false, '人设不存在'], 'a generated persona is not finished again');
  });

  it('lets no generation of an older profile overwrite a persona finished again since', async () => {
    const login = await newUser(t.app, 'create-overtaken');
    const id = (await add(login, wizardBody({ personaName: '旧稿' }))).data as number;
    // Takes the first job out unsettled, so the test decides when the old generation ends. This
    // relies on the earlier tests having settled theirs; otherwise the first entry could belong to
    // another persona.
    const [first] = generator.waiting.splice(0);
    assert.equal((await add(login, wizardBody({ id, personaName: '新稿' }))).code, 200);
    // One generation per persona: the newer profile waits for the running one instead of running beside it.
    assert.deepEqual(generator.waiting.splice(0), []);
    const read = () => t.app.db.selectFrom('personas').select(['status', 'reply_style']).where('id', '=', id).executeTakeFirstOrThrow();
    // The first run ends only now, after the profile changed under it.
    first!.settle(null);
    // The second generation starts some time after the first ends, so this polls for up to 100
    // rounds of 5 ms, about half a second. Awaiting whenIdle would hang here, because the second
    // job waits for the test to settle it.
    for (let wait = 0; wait < 100 && generator.waiting.length === 0; wait++) await new Promise((resolve) => setTimeout(resolve, 5));
    // The old run succeeded, yet its text must be thrown away: the row stays pending with no style
    // until the newer profile has been generated.
    assert.deepEqual(await read(), { status: 2, reply_style: null });
    const [second] = generator.waiting.splice(0);
    assert.equal(second?.profile.personaName, '新稿');
    second!.settle(null);
    await t.app.personaGeneration.whenIdle();
    const row = await read();
    assert.equal(row.status, 1);
    assert.match(String(row.reply_style), /新稿/);
    assert.doesNotMatch(String(row.reply_style), /旧稿/);
  });

  it('lists the history newest first by creation time, pending ones included', async () => {
    const login = await newUser(t.app, 'history-order');
    for (const personaName of ['第一', '第二', '第三']) {
      assert.equal((await add(login, wizardBody({ personaName }))).code, 200);
    }
    // Made older or newer than its id says, so the order must come from the creation time.
    const rows = await t.app.db
      .selectFrom('personas')
      .select(['id', 'persona_name'])
      .where('create_user_id', '=', Number(login.userId))
      .execute();
    // The times contradict the ids on purpose. Sorting by id, newest first, would give 第三, 第二, 第一;
    // sorting by these times gives 第一, 第三, 第二.
    const times: Record<string, number> = { 第一: Date.UTC(2025, 0, 3), 第二: Date.UTC(2025, 0, 1), 第三: Date.UTC(2025, 0, 2) };
    for (const row of rows) {
      await t.app.db
        .updateTable('personas')
        .set({ created_at: times[row.persona_name] ?? 0 })
        .where('id', '=', row.id)
        .execute();
    }
    // Midnight UTC is shown as 08:00 with the offset +08:00, so this checks the time format along
    // with the order.
    const history = await historyOf(t.app, login);
    assert.deepEqual(
      history.map((p) => [p.personaName, p.status, p.createTime]),
      [
        ['第一', 2, '2025-01-03 08:00:00+08:00'],
        ['第三', 2, '2025-01-02 08:00:00+08:00'],
        ['第二', 2, '2025-01-01 08:00:00+08:00'],
      ],
    );
    generator.settleAll(null);
    await t.app.personaGeneration.whenIdle();
    // All three change to generated, which shows that pending entries were listed before and not
    // added later.
    assert.deepEqual(
      (await historyOf(t.app, login)).map((p) => p.status),
      [1, 1, 1],
    );
  });

  it("takes a cancelled account's own personas and hobbies with it, and nobody else's", async () => {
    const leaving = await newUser(t.app, 'create-cancel');
    const staying = await newUser(t.app, 'create-cancel-stays');
    // Both users get identical data, so a deletion that matched on content and not on the owner
    // would also hit the one who stays.
    for (const login of [leaving, staying]) {
      assert.equal((await add(login, wizardBody())).code, 200);
      assert.equal((await personaCall(t.app, 'AddHobby', login, { Title: '潜水' })).code, 200);
    }
    // The generations end before the account is cancelled, so no background write is left to
    // compete with the deletion.
    generator.settleAll(null);
    await t.app.personaGeneration.whenIdle();
    const cancelled = await send(t.app, appRequest('User/CancelAccount', { login: leaving }));
    assert.equal(cancelled.code, 200, cancelled.raw);
    const owned = async (login: Login) => ({
      personas: await createdCount(login),
      hobbies: (await t.app.db.selectFrom('persona_hobbies').select('id').where('user_id', '=', Number(login.userId)).execute()).length,
    });
    assert.deepEqual(await owned(leaving), { personas: 0, hobbies: 0 });
    assert.deepEqual(await owned(staying), { personas: 1, hobbies: 1 });
  });

  it('asks for a login to create or to read a history', async () => {
    for (const operation of ['AddPersona', 'GetMyHistoryPersonaList']) {
      // Both operations get a valid wizard body, so the missing login is the reason for the
      // refusal.
      const reply = await personaCall(t.app, operation, undefined, wizardBody());
      assert.deepEqual([reply.code, reply.message], [401, '请先登录'], operation);
    }
  });
});

/**
 * Copies the named fields into a new object for comparison. A field the persona lacks is kept as
 * undefined, so a strict comparison with an expected value fails and names it.
 */
function pick(persona: Persona, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, persona[key]]));
}
