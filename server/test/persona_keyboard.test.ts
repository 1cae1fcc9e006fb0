/*
 * Checks the persona list a user's keyboard is drawn from: the shape of its records, their order
 * and the exact bytes of the reply, and then that the seeded catalogue survives a restart
 * unchanged. The first suite shares one server and one login. Its ordering test rewrites that
 * login's keyboard rows, so the test comparing the list with `DEFAULT_KEYBOARD` has to run before
 * it; the byte comparison uses an account of its own. The seed suite works on a separate database
 * that outlives each server started on it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { keyboardPersonas } from '../src/db/tables/user_keyboard_table';
import { personaRecord } from '../src/modules/persona/persona_record';
import { ok } from '../src/plugins/envelope';
import { DEFAULT_KEYBOARD, loginFrom, wechatLogin } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type Login } from './helpers/app_request';
import { createFreshDatabase } from './helpers/database';
import { PERSONA_RECORD_KEYS } from './helpers/personas';

type Persona = Record<string, unknown>;

describe('Persona/GetMyPersonaList', () => {
  let t: TestApp;
  let login: Login;
  before(async () => {
    t = await startTestApp();
    login = loginFrom(await wechatLogin(t.app, 'sim:persona-tester'));
  });
  after(async () => {
    await t.close();
  });

  // The default argument is read at each call, so `login` may be assigned later, in `before`. The
  // code and array checks come first, so a failed request shows its raw reply instead of a
  // confusing error further on.
  const myList = async (as: Login = login): Promise<Persona[]> => {
    const reply = await send(t.app, appRequest('Persona/GetMyPersonaList', { login: as }));
    assert.equal(reply.code, 200, reply.raw);
    assert.ok(Array.isArray(reply.data));
    return reply.data as Persona[];
  };

  it("answers a new account's nine default personas with every key the app reads, typed as it reads them", async () => {
    const list = await myList();
    assert.deepEqual(
      list.map((p) => [p.personaName, p.avatar]),
      DEFAULT_KEYBOARD,
    );
    // `typeof` gives 'undefined' for an absent key, so a missing field fails here just as a
    // wrongly typed one does.
    const types = (p: Persona, keys: string[], type: string) => keys.every((k) => typeof p[k] === type);
    for (const p of list) {
      const label = String(p.personaName);
      // `Object.keys` keeps the order of the keys in the JSON, so this pins their order as well as
      // their names.
      assert.deepEqual(Object.keys(p), PERSONA_RECORD_KEYS, label);
      assert.ok(Number.isSafeInteger(p.id), label);
      assert.equal(p.createUserId, null, label);
      assert.ok(types(p, ['job', 'hobby', 'traits', 'constellation', 'personaSubName'], 'string'), label);
      assert.ok(String(p.personaSubName).length >= 8, `${label} has a real description`);
      assert.ok([0, 1].includes(p.sex as number), label);
      assert.ok(Number.isSafeInteger(p.age), label);
      assert.ok(types(p, ['isNew', 'isHot', 'userDefault', 'status'], 'number'), label);
      assert.deepEqual(
        { userDefault: p.userDefault, status: p.status, is_use: p.is_use },
        { userDefault: 1, status: 1, is_use: true },
        label,
      );
      assert.match(String(p.createTime), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\+08:00$/, label);
      // The forms in which the creation wizard writes these fields.
      assert.match(String(p.hobby), /^[^,]+(,[^,]+)*$/, label);
      // One or more pairs, each with a bar inside, separated by commas: 'a|b' and 'a|b,c|d' match,
      // while 'a,b' and 'a|b,' do not.
      assert.match(String(p.traits), /^[^,|]+\|[^,|]+(,[^,|]+\|[^,|]+)*$/, label);
    }
    assert.equal(new Set(list.map((p) => p.id)).size, list.length);
  });

  it('puts every default persona in a category of the market', async () => {
    // The left join keeps a persona whose category is missing, with a null `category`, so the
    // check below fails on it. An inner join would drop the row and show just a wrong count.
    const rows = await t.app.db
      .selectFrom('personas')
      .leftJoin('persona_categories', 'persona_categories.id', 'personas.category_id')
      .select(['personas.persona_name', 'persona_categories.name as category'])
      .where('personas.user_default', '=', 1)
      .execute();
    assert.equal(rows.length, DEFAULT_KEYBOARD.length);
    assert.ok(
      rows.every((r) => typeof r.category === 'string' && r.category !== ''),
      JSON.stringify(rows),
    );
  });

  it("follows the keyboard's own order and keeps each user's keyboard apart", async () => {
    const other = loginFrom(await wechatLogin(t.app, 'sim:persona-other'));
    const mine = await myList();
    const reversed = [...mine].reverse();
    // Positions are handed out from 1 along the reversed list, so the former last persona gets 1
    // and the former first gets the highest.
    for (const [index, persona] of reversed.entries()) {
      await t.app.db
        .updateTable('user_keyboard')
        .set({ position: index + 1 })
        .where('user_id', '=', Number(login.userId))
        .where('persona_id', '=', Number(persona.id))
        .execute();
    }
    // `mine[0]` is the last entry of `reversed`, which is why the expected list is
    // `reversed.slice(0, -1)`.
    await t.app.db
      .deleteFrom('user_keyboard')
      .where('user_id', '=', Number(login.userId))
      .where('persona_id', '=', Number(mine[0]!.id))
      .execute();
    assert.deepEqual(
      (await myList()).map((p) => p.personaName),
      reversed.slice(0, -1).map((p) => p.personaName),
    );
    // The other account still has the default order, so the changes above stayed with the user
    // they were made for.
    assert.deepEqual(
      (await myList(other)).map((p) => p.personaName),
      DEFAULT_KEYBOARD.map(([name]) => name),
    );
  });

  it('writes every persona byte for byte as the record reads, nulls and awkward text included', async () => {
    const owner = loginFrom(await wechatLogin(t.app, 'sim:persona-writer'));
    const userId = Number(owner.userId);
    // `Date.UTC` counts months from 0, so the first row's time is 29 February 2024, 16:00 UTC,
    // which is midnight on 1 March at +08:00. The second row mixes quotes, a backslash, control
    // characters, line separators and an emoji with zeros and an empty string, values that a
    // hand-built JSON writer could easily escape wrongly or confuse with null.
    const made = await t.app.db
      .insertInto('personas')
      .values([
        // A persona created but not generated yet: everything optional is empty.
        { create_user_id: userId, persona_name: 'Bare', is_new: 0, is_hot: 0, status: 2, created_at: Date.UTC(2024, 1, 29, 16, 0, 0) },
        {
          create_user_id: userId,
          name: 'say "hi"\\ \n\t\u0001',
          job: '\u2028\u2029 </script>',
          hobby: '跑步,😀',
          traits: 'a|b',
          persona_name: '名字',
          persona_sub_name: '',
          avatar: 'persona/x.png',
          sex: 0,
          age: 0,
          constellation: '白羊座',
          is_new: 1,
          is_hot: 1,
          status: 2,
          created_at: 0,
        },
      ])
      .returning('id')
      .execute();
    await t.app.db
      .insertInto('user_keyboard')
      .values(made.map(({ id }, index) => ({ user_id: userId, persona_id: id, position: 100 + index, created_at: 0 })))
      .execute();
    const reply = await send(t.app, appRequest('Persona/GetMyPersonaList', { login: owner }));
    // The expected text is built from the same rows through `personaRecord` and `ok`, then
    // compared with the raw reply. Parsing the reply first would hide differences in escaping, key
    // order or spacing.
    const records = (await keyboardPersonas(t.app.db, userId)).map((row) => personaRecord(row, true));
    // Makes sure both inserted rows are part of the comparison: 9 defaults and 2 more make 11.
    assert.equal(records.length, DEFAULT_KEYBOARD.length + 2);
    assert.equal(reply.raw, JSON.stringify(ok(records)));
  });

  it('asks for a login', async () => {
    const reply = await send(t.app, appRequest('Persona/GetMyPersonaList'));
    assert.deepEqual({ code: reply.code, message: reply.message, data: reply.data }, { code: 401, message: '请先登录', data: {} });
  });
});

describe('the persona catalogue seed', () => {
  it('is written once: starting again keeps the same rows and creation times', async () => {
    const database = await createFreshDatabase();
    try {
      // Each call starts a server on the same database, reads both tables and closes the server
      // again, so two calls amount to a restart. Sorting by `id` keeps the row order from
      // affecting the comparison.
      const snapshot = async () => {
        const t = await startTestApp({ database });
        try {
          return {
            personas: await t.app.db.selectFrom('personas').selectAll().orderBy('id').execute(),
            categories: await t.app.db.selectFrom('persona_categories').selectAll().orderBy('id').execute(),
          };
        } finally {
          // Closes the app alone, since the next snapshot needs the database; the outer `finally`
          // drops it.
          await t.app.close();
        }
      };
      const first = await snapshot();
      assert.ok(first.personas.length >= 60, `${first.personas.length} catalogue personas`);
      // `selectAll` brings in ids and creation times, so deleting and seeding the rows again would
      // be noticed even if their texts were equal.
      assert.deepEqual(await snapshot(), first);
    } finally {
      await database.drop();
    }
  });
});
