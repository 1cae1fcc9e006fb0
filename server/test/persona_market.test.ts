/*
 * Checks the persona market as a visitor, a logged-in user and a user with a stale token see it,
 * through requests to one app started for the whole suite. The visitor's answer is fetched once in
 * the setup and serves as the catalogue: later tests take its order, pictures and sexes as the
 * standard for what a user must get. Tests that need a user make a new one, so a sex or keyboard
 * saved for one user can't affect another case.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type Login } from './helpers/app_request';
import { marketOf, myKeyboardIds, newUser, PERSONA_RECORD_KEYS, type MarketCategory } from './helpers/personas';

const CATEGORY_NAMES = ['恋爱心动', '情感陪伴', '职场生活', '幽默搞笑', '星座性格', '文艺古风'];

describe('Persona/GetPersonaList', () => {
  let t: TestApp;
  let visitorMarket: MarketCategory[];
  before(async () => {
    t = await startTestApp();
    visitorMarket = await marketOf(t.app);
  });
  after(async () => {
    await t.close();
  });

  // Stops the test if the save is refused, as the order check that follows would otherwise fail
  // for a misleading reason.
  const setSex = async (login: Login, sex: number) => {
    const reply = await send(t.app, appRequest('User/SaveSexPersona', { login, body: { sex } }));
    assert.equal(reply.code, 200, reply.raw);
  };

  it('shows visitors the categories in order, each with varied personas, none on a keyboard', () => {
    assert.deepEqual(
      visitorMarket.map((c) => c.cate_name),
      CATEGORY_NAMES,
    );
    const personas = visitorMarket.flatMap((c) => c.List);
    assert.ok(personas.length >= 60, `${personas.length} personas`);
    for (const category of visitorMarket) {
      assert.deepEqual(Object.keys(category), ['id', 'cate_name', 'List']);
      assert.ok(category.List.length >= 5, category.cate_name);
    }
    for (const p of personas) {
      // Comparing the joined names checks the order of the keys as well as their presence.
      assert.equal(Object.keys(p).join(), PERSONA_RECORD_KEYS.join(), p.personaName);
      assert.deepEqual([p.is_use, p.createUserId, p.status], [false, null, 1], p.personaName);
      assert.ok(String(p.personaSubName).length >= 8, `${p.personaName} has a one-line description`);
      assert.match(String(p.avatar), /^persona_doujia\/\d+\.png$/, p.personaName);
    }
    // The sizes match only when no value repeats, also between categories: 60 personas with one
    // picture used twice would give 59.
    const distinct = (key: string) => new Set(personas.map((p) => p[key])).size;
    assert.equal(distinct('id'), personas.length);
    assert.equal(distinct('personaName'), personas.length);
    assert.equal(distinct('avatar'), personas.length);
    assert.ok(personas.some((p) => p.isNew === 0) && personas.some((p) => p.isNew === 1), 'both hot and new badges');
    assert.ok(personas.some((p) => p.sex === 0) && personas.some((p) => p.sex === 1));
  });

  it('serves every market picture from the object store', async () => {
    for (const p of visitorMarket.flatMap((c) => c.List)) {
      const response = await t.app.inject({ method: 'GET', url: `/oss/${String(p.avatar)}` });
      assert.deepEqual([response.statusCode, response.headers['content-type']], [200, 'image/png'], String(p.avatar));
    }
  });

  it("marks exactly the user's keyboard personas as in use", async () => {
    const login = await newUser(t.app, 'market-in-use');
    const keyboard = await myKeyboardIds(t.app, login);
    const inUse = (await marketOf(t.app, login)).flatMap((c) => c.List).filter((p) => p.is_use === true);
    // Both sides are sorted, so this compares which ids are marked and not their order. The
    // keyboard list is copied first because sort works in place.
    assert.deepEqual(inUse.map((p) => p.id).sort(), [...keyboard].sort());
  });

  it("puts the personas of the user's own sex first in every category, the rest after, each in catalogue order", async () => {
    const catalogueOrder = visitorMarket.map((c) => c.List.map((p) => p.id));
    const sexOf = new Map(visitorMarket.flatMap((c) => c.List.map((p) => [p.id, p.sex])));
    // Users and personas number the sexes the opposite way: the man's row saves 1 for the user and
    // expects personas with sex 0 first.
    const cases: [string, number | null, number | null][] = [
      ['a man sees male personas first', 1, 0],
      ['a woman sees female personas first', 0, 1],
      ['a user who chose no sex sees the catalogue order', null, null],
    ];
    for (const [label, userSex, first] of cases) {
      const login = await newUser(t.app, `market-sex-${String(userSex)}`);
      if (userSex !== null) await setSex(login, userSex);
      const market = await marketOf(t.app, login);
      assert.deepEqual(
        market.map((c) => c.cate_name),
        CATEGORY_NAMES,
        label,
      );
      // A filter keeps the order of what it passes, so two of them make a stable split: ids a, b,
      // c, d with sexes 1, 0, 1, 0 and 0 first give b, d, a, c.
      const expected = catalogueOrder.map((ids) =>
        first === null ? ids : [...ids.filter((id) => sexOf.get(id) === first), ...ids.filter((id) => sexOf.get(id) !== first)],
      );
      assert.deepEqual(
        market.map((c) => c.List.map((p) => p.id)),
        expected,
        label,
      );
    }
  });

  it('shows a lapsed login the market as it shows a visitor', async () => {
    const login = await newUser(t.app, 'market-lapsed');
    // The rest of the login stays that of a real user, so the token alone decides the result.
    const reply = await send(t.app, appRequest('Persona/GetPersonaList', { login: { ...login, token: 'no-such-token' } }));
    assert.equal(reply.code, 200, reply.raw);
    assert.deepEqual(reply.data, visitorMarket);
  });
});
