/*
 * Changes catalogue tables over a separate database connection, then asks the servers for their
 * market and square lists and expects the very next answer to carry the change. Lists are
 * requested before each such change, so a server that went on serving a kept copy would be caught.
 * The tests share one user and one database, and their changes stay in place, so each takes its
 * own starting picture first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import SQLite from 'better-sqlite3';
import pg from 'pg';

import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type Login } from './helpers/app_request';
import { testBackend } from './helpers/database';
import { marketOf, newUser } from './helpers/personas';

interface SquareCategory {
  readonly List: readonly { readonly id: number; readonly title: string; readonly is_use: boolean }[];
}

/** A statement committed on a connection of its own, as another process (a content import, a second server) would. */
async function changeElsewhere(url: string, statement: string, values: readonly unknown[]): Promise<void> {
  // Statements are written with PostgreSQL placeholders and rewritten for SQLite by position: "set
  // title = $1 where id = $2" becomes "set title = ? where id = ?". The numbers must therefore
  // appear in ascending order, each used once.
  if (testBackend() === 'sqlite') {
    // Without fileMustExist a wrong path would create an empty database, and the failure would
    // look like a missing table.
    const database = new SQLite(url, { fileMustExist: true });
    try {
      database.prepare(statement.replace(/\$\d+/g, '?')).run(...values);
    } finally {
      database.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement, [...values]);
  } finally {
    await client.end();
  }
}

// The market and the square are kept by each server until the catalogue's version moves;
// two servers on one database stand for two processes, each with its own copy.
describe('the catalogue kept by each server', () => {
  let a: TestApp;
  let b: TestApp;
  let user: Login;
  before(async () => {
    a = await startTestApp();
    // Started second because it borrows the first server's database, and closed first for the same
    // reason.
    b = await startTestApp({ database: a.database });
    user = await newUser(a.app, 'catalogue-cache');
  });
  after(async () => {
    await b.close();
    await a.close();
  });

  // Fetches the square as a user or, without a login, as a visitor.
  const square = async (t: TestApp, login?: Login) => {
    const reply = await send(t.app, appRequest('PresetWords/GetPresetHomeList', login === undefined ? {} : { login }));
    assert.equal(reply.code, 200, reply.raw);
    return reply.data as SquareCategory[];
  };

  it('shows a persona renamed elsewhere on the next request to either server, logged in or not', async () => {
    // Both servers have read (and kept) the market before the change.
    const before = await marketOf(b.app, user);
    await marketOf(b.app);
    await marketOf(a.app, user);
    const persona = before[0]?.List[0];
    assert.ok(persona !== undefined);
    // Built from the current name, so it differs from it whatever the seed data says.
    const renamed = `${persona.personaName}·改`;
    await changeElsewhere(a.database.url, 'update personas set persona_name = $1 where id = $2', [renamed, persona.id]);
    // Four requests, each server for the user and for a visitor, since the list may not lag behind
    // for either kind of caller.
    for (const t of [b, a]) {
      for (const login of [user, undefined]) {
        const after = (await marketOf(t.app, login)).flatMap((category) => category.List);
        assert.equal(after.find((p) => p.id === persona.id)?.personaName, renamed);
      }
    }
  });

  it("shows a square pack retitled elsewhere on the next request, and the list flags stay the user's", async () => {
    const before = await square(b, user);
    await square(b);
    const pack = before[0]?.List[0];
    assert.ok(pack !== undefined);
    // Added through server a and read through server b below, so the flag has to travel by way of
    // the database. A type of false is what adds the pack here, as the is_use of true below shows.
    const added = await send(a.app, appRequest('PresetWords/UserSysAddPresetWords', { login: user, body: { id: pack.id, type: false } }));
    assert.equal(added.code, 200, added.raw);
    await changeElsewhere(a.database.url, 'update preset_packs set title = $1 where id = $2', ['重新命名的话术包', pack.id]);
    const mine = (await square(b, user)).flatMap((category) => category.List).find((p) => p.id === pack.id);
    const visitors = (await square(b)).flatMap((category) => category.List).find((p) => p.id === pack.id);
    // User and visitor get the same new title but different flags: the pack is common to both,
    // while is_use belongs to whoever asks.
    assert.deepEqual([mine?.title, mine?.is_use], ['重新命名的话术包', true]);
    assert.deepEqual([visitors?.title, visitors?.is_use], ['重新命名的话术包', false]);
  });

  it("takes a persona withdrawn elsewhere out of the next market, and a user's own pack leaves the square alone", async () => {
    const before = (await marketOf(b.app, user)).flatMap((category) => category.List);
    // Takes the last persona, while the rename test took the first one of the first category.
    const withdrawn = before.at(-1);
    assert.ok(withdrawn !== undefined);
    await changeElsewhere(a.database.url, 'update personas set status = 0 where id = $1', [withdrawn.id]);
    const after = (await marketOf(b.app, user)).flatMap((category) => category.List);
    assert.equal(
      after.find((p) => p.id === withdrawn.id),
      undefined,
    );
    // Exactly one fewer, so the withdrawal took no other persona with it.
    assert.equal(after.length, before.length - 1);
    const created = await send(
      a.app,
      appRequest('PresetWords/UserCreatePresetWords', { login: user, body: { title: '自己的包', author: '我' } }),
    );
    assert.equal(created.code, 200, created.raw);
    // The reply's data is the new pack's id, which must be missing from the square even for its
    // owner.
    const squareIds = (await square(b, user)).flatMap((category) => category.List).map((p) => p.id);
    assert.ok(!squareIds.includes(created.data as number), 'an own pack is not in the square');
  });

  it('sends the market compressed when asked, the same answer as plain, and a keyboard change in the next one', async () => {
    // Fetches the market in one coding and unpacks it by hand, since an injected response arrives
    // as raw bytes. The header is checked first, so an uncompressed answer fails there and not
    // inside zlib.
    const marketIn = async (coding: 'gzip' | 'br') => {
      const request = appRequest('Persona/GetPersonaList', { login: user });
      const response = await b.app.inject({ ...request, headers: { ...request.headers, 'accept-encoding': coding } });
      assert.equal(response.headers['content-encoding'], coding);
      const raw = response.rawPayload;
      const text = (coding === 'gzip' ? zlib.gunzipSync(raw) : zlib.brotliDecompressSync(raw)).toString('utf8');
      return JSON.parse(text) as { code: number; data: { List: { id: number; is_use: boolean }[] }[] };
    };
    const plain = await marketOf(b.app, user);
    for (const coding of ['gzip', 'br'] as const) {
      const answer = await marketIn(coding);
      assert.equal(answer.code, 200);
      assert.deepEqual(answer.data, plain);
    }
    // A persona the user does not have yet, so that adding it must flip is_use from false to true.
    const spare = plain.flatMap((category) => category.List).find((p) => p.is_use === false);
    assert.ok(spare !== undefined);
    const added = await send(a.app, appRequest('Persona/UseSysPersona', { login: user, body: { Id: spare.id, Type: false } }));
    assert.equal(added.code, 200, added.raw);
    // Both codings are asked again, because a compressed answer kept from the loop above would
    // still say false.
    for (const coding of ['gzip', 'br'] as const) {
      const after = (await marketIn(coding)).data.flatMap((category) => category.List);
      assert.equal(after.find((p) => p.id === spare.id)?.is_use, true);
    }
  });
});
