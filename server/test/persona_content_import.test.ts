/*
 * Runs the content import command against a real database and storage folder and checks that it
 * repairs the catalogue while leaving a user's data alone. The main test builds up a user's
 * keyboard, persona and hobby, takes a snapshot, damages the catalogue, imports twice with the app
 * closed, then starts the app again and compares. Database and folder outlive both app instances,
 * which is what carries the state from one step to the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { importContent } from '../src/cli/content_import_command';
import { startTestApp, type TestApp } from './helpers/app';
import { createFreshDatabase } from './helpers/database';
import { marketOf, myKeyboardIds, newUser, personaCall, sortContent, wizardBody } from './helpers/personas';

/**
 * Some of these tables hold users' rows beside the catalogue's, so their counts depend on what the
 * user has added before the snapshot.
 */
const CATALOGUE_TABLES = [
  'persona_categories',
  'personas',
  'persona_hobbies',
  'persona_traits',
  'behavior_kinds',
  'stored_objects',
] as const;

/**
 * Combines row counts, which reveal duplicates, with the user's full rows, which reveal changed
 * values. The rows are sorted so that two snapshots can be compared directly.
 */
async function snapshot(t: TestApp, userId: number) {
  const counts: Record<string, number> = {};
  for (const table of CATALOGUE_TABLES) {
    const row = await t.app.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = Number(row.n);
  }
  return {
    counts,
    keyboard: await t.app.db.selectFrom('user_keyboard').selectAll().where('user_id', '=', userId).orderBy('position').execute(),
    created: await t.app.db.selectFrom('personas').selectAll().where('create_user_id', '=', userId).orderBy('id').execute(),
    hobbies: await t.app.db.selectFrom('persona_hobbies').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
  };
}

describe('npm run content:import', () => {
  it("updates the catalogue and its pictures, twice over, without duplicating anything or touching a user's own data", async () => {
    const database = await createFreshDatabase();
    const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-import-'));
    // App and import get the same folder, so a picture the import writes is one the restarted app
    // can serve.
    const env = { STORAGE_DIR: storageDir, LOG_LEVEL: 'silent' };
    const lines: string[] = [];
    const io = { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line) };
    try {
      let t = await startTestApp({ database, env });
      const login = await newUser(t.app, 'import-keeper');
      const userId = Number(login.userId);
      const extra = (await marketOf(t.app, login)).at(-1)!.List.at(-1)!.id;
      assert.equal((await personaCall(t.app, 'UseSysPersona', login, { Id: extra, Type: false })).code, 200);
      const created = (await personaCall(t.app, 'AddPersona', login, wizardBody())).data as number;
      // The background generation changes the persona's row when it ends; a snapshot taken earlier
      // would differ for that reason alone.
      await t.app.personaGeneration.whenIdle();
      // A reversed order differs from the one the keyboard had, so an import that reset the
      // positions would be noticed.
      const order = [...(await myKeyboardIds(t.app, login))].reverse();
      assert.equal((await personaCall(t.app, 'SaveUserKeyboardSort', login, { content: sortContent(order) })).code, 200);
      assert.equal((await personaCall(t.app, 'AddHobby', login, { Title: '观鸟' })).code, 200);
      // The snapshot comes before the damage below, so the deleted picture has to be back for the
      // stored_objects count to match.
      const before = await snapshot(t, userId);
      assert.ok(before.created.some((p) => p.id === created && p.status === 1));

      // What an operator's import must repair: a reworded catalogue persona and a lost picture.
      const [catalogue] = await t.app.db.selectFrom('personas').select(['id', 'persona_name']).where('code', '=', 'dagongren').execute();
      await t.app.db.updateTable('personas').set({ persona_name: '改过的名字' }).where('code', '=', 'dagongren').execute();
      await t.app.db.deleteFrom('stored_objects').where('key', '=', 'doujia_boy/7.png').execute();
      await t.app.close();

      const envForImport = { ...env, DATABASE_URL: database.url };
      assert.equal(await importContent(envForImport, io), 0, lines.join('\n'));
      // Exactly one picture was removed, so the first import writes 1 object and the second, with
      // nothing left to repair, writes 0.
      assert.match(lines.at(-1) ?? '', /content imported: .*personas, persona_hobbies, persona_traits, .*; 1 stored objects written/);
      assert.equal(await importContent(envForImport, io), 0, lines.join('\n'));
      assert.match(lines.at(-1) ?? '', /; 0 stored objects written/);

      t = await startTestApp({ database, env });
      try {
        assert.deepEqual(await snapshot(t, userId), before);
        const repaired = await t.app.db.selectFrom('personas').select(['id', 'persona_name']).where('code', '=', 'dagongren').execute();
        assert.deepEqual(repaired, [catalogue]);
        const picture = await t.app.inject({ method: 'GET', url: '/oss/doujia_boy/7.png' });
        assert.equal(picture.statusCode, 200);
        assert.deepEqual(await myKeyboardIds(t.app, login), order);
      } finally {
        await t.app.close();
      }
    } finally {
      await database.drop();
      fs.rmSync(storageDir, { recursive: true, force: true });
    }
  });

  it('names the failing setting and exits with 1', async () => {
    const lines: string[] = [];
    // The settings come in as an argument and the output goes to a callback, so the command can
    // fail here without ending the test process.
    const code = await importContent({ DATABASE_URL: 'mysql://nowhere/db' }, { out: (l) => lines.push(l), err: (l) => lines.push(l) });
    assert.equal(code, 1);
    assert.match(lines.join('\n'), /DATABASE_URL/);
  });
});
