/*
 * Checks that a request which creates nothing also takes no id from the table's generator. That is
 * not a given: PostgreSQL, for one, does not return a sequence value when an insert is rolled back
 * or meets a conflict. Every case gets a new user, is filled up to its limit, and then sends the
 * same request five times between two readings of the last issued id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PRESET_LIMITS } from '@doujia/protocol';

import type { Database } from '../src/db/schema';
import { startTestApp, type TestApp } from './helpers/app';
import type { Login } from './helpers/app_request';
import { lastIssuedId } from './helpers/id_sequences';
import { newUser, personaCall, wizardBody } from './helpers/personas';
import { presetCall, presetOk } from './helpers/presets';

/**
 * A small complete pack, so that the refusal comes from the number of packs and not from the file.
 */
const packFile = {
  format: 'doujia-preset-pack',
  version: 1,
  title: '导入',
  author: '甲',
  DirList: [{ dirName: '一', Contents: ['一句'] }],
};

interface Case {
  readonly name: string;
  /**
   * The table whose id generator is read before and after the requests.
   */
  readonly table: keyof Database;
  /** Brings the user to the point where the next request is refused (or changes nothing). */
  fill(login: Login, userId: number): Promise<void>;
  send(login: Login): Promise<{ code: unknown }>;
  readonly answered: 'refused' | 'accepted';
}

describe('a creation that is refused, or adds nothing, uses no id', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(async () => {
    await t.close();
  });

  const now = Date.now();
  // Writes straight to the table and stops exactly at the limit, so the very next pack is the one
  // too many. Two cases share it, which works because each has its own user.
  const fillPacks = async (_login: Login, userId: number) => {
    await t.app.db
      .insertInto('preset_packs')
      .values(
        Array.from({ length: PRESET_LIMITS.ownPacksPerUser }, (_, i) => ({
          create_user_id: userId,
          title: `包${i}`,
          sub_title: '',
          author: '',
          cover: 'preset_cover/own.png',
          created_at: now,
        })),
      )
      .execute();
  };
  // 0 means not looked up yet. The functions below read it when they are called, by which time the
  // test has filled it in.
  let squarePack = 0;

  const cases: readonly Case[] = [
    {
      name: 'a pack past the limit',
      table: 'preset_packs',
      fill: fillPacks,
      send: (login) => presetCall(t.app, login, 'UserCreatePresetWords', { title: '多一个', author: '' }),
      answered: 'refused',
    },
    {
      name: 'an import past the limit',
      table: 'preset_packs',
      fill: fillPacks,
      // Imported packs count towards the same limit as packs created by hand.
      send: (login) => presetCall(t.app, login, 'ImportPresetWords', { pack: packFile }),
      answered: 'refused',
    },
    {
      name: 'a square pack added again',
      table: 'user_presets',
      // This first add really stores a row. The five repeats find it there, are answered with 200
      // and must change nothing.
      fill: async (login) => {
        await presetOk(t.app, login, 'UserSysAddPresetWords', { id: squarePack, type: false });
      },
      send: (login) => presetCall(t.app, login, 'UserSysAddPresetWords', { id: squarePack, type: false }),
      answered: 'accepted',
    },
    {
      name: 'a hobby past the limit',
      table: 'persona_hobbies',
      // Fifty hobbies of the user's own fill the limit, so the next AddHobby is refused.
      fill: async (_login, userId) => {
        await t.app.db
          .insertInto('persona_hobbies')
          .values(Array.from({ length: 50 }, (_, i) => ({ code: null, user_id: userId, title: `爱好${i}`, created_at: now })))
          .execute();
      },
      send: (login) => personaCall(t.app, 'AddHobby', login, { Title: '再来一个' }),
      answered: 'refused',
    },
    {
      name: 'a persona past the limit',
      table: 'personas',
      // One hundred personas fill the limit. The rows go in directly and carry only an owner, a
      // name, a status and a time; the other columns are null.
      fill: async (_login, userId) => {
        await t.app.db
          .insertInto('personas')
          .values(
            Array.from({ length: 100 }, (_, i) => ({
              create_user_id: userId,
              persona_name: `人设${i}`,
              status: 1,
              created_at: now,
              code: null,
              category_id: null,
              name: null,
              job: null,
              hobby: null,
              traits: null,
              persona_sub_name: null,
              avatar: null,
              sex: null,
              age: null,
              constellation: null,
              reply_style: null,
            })),
          )
          .execute();
      },
      // Sends the usual wizard body, so that only the number of personas stands in the way.
      send: (login) => personaCall(t.app, 'AddPersona', login, wizardBody()),
      answered: 'refused',
    },
  ];

  for (const [index, item] of cases.entries()) {
    it(`${item.name}: the ${item.table} id generator stands where it stood`, async () => {
      // The index gives each case a user of its own, so what one case fills in does not count in
      // the next.
      const login = await newUser(t.app, `ids-${index}`);
      if (squarePack === 0) {
        const square = (await presetOk(t.app, login, 'GetPresetHomeList')) as { List: { id: number }[] }[];
        squarePack = square[0]?.List[0]?.id ?? 0;
      }
      await item.fill(login, Number(login.userId));
      // Read only after fill has finished, because filling may issue ids in the same table. Inside
      // this test the name hides the before hook from node:test.
      const before = await lastIssuedId(t.app.db, item.table);
      // Repeated, so that an id used on any of the five attempts shows in the comparison below.
      for (let i = 0; i < 5; i++) {
        const reply = await item.send(login);
        // Refused means any code other than 200; which code it is does not matter here.
        assert.equal(reply.code === 200, item.answered === 'accepted', JSON.stringify(reply));
      }
      assert.equal(await lastIssuedId(t.app.db, item.table), before);
    });
  }
});
