/*
 * Sends the hot endpoints to an app with a filled database, captures the SQL each one runs, and
 * fails when the plan of a statement reads a growing table whole. The onQuery hook pushes
 * statements into recording, statementsOf switches that on around one request, and the plan reader
 * then explains what was captured. The cases share one login and run in order, so an earlier one
 * decides what a later one finds. The second suite needs no database: it feeds handwritten plans
 * to the two functions that pick out full scans.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';

import { fillScale, FULL_SCALE, scaledDown } from '../scripts/scale_fill';
import { SQLITE_CLAIM_NONCES } from '../src/plugins/request/nonce_sqlite_statement';
import { loginFrom, wechatLogin } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, type AppRequest, type Login } from './helpers/app_request';
import { testBackend } from './helpers/database';
import { marketOf } from './helpers/personas';
import { hasPlan, openPlanReader, postgresFullScans, sqliteFullScans, type PlanReader, type RanStatement } from './helpers/plan_scans';

/** The tables that grow with the accounts or the catalogue; a hot request must never read one whole. */
const GROWING = new Set([
  'users',
  'sessions',
  'request_nonces',
  'personas',
  'user_keyboard',
  'persona_hobbies',
  'preset_packs',
  'preset_dirs',
  'preset_contents',
  'user_presets',
]);

interface Case {
  readonly endpoint: string;
  /**
   * A function, because the ids it uses are known only after the setup. It is called twice: once
   * while the tests are being named, when the ids are still 0, and again when the test runs.
   */
  readonly body?: () => unknown;
  /** Tables the endpoint must be seen reading, so that a request that ran nothing cannot pass. */
  readonly reads: readonly string[];
  /**
   * The answer is kept until the catalogue changes: the case changes it first, so that the
   * request reads the catalogue again and those statements' plans are checked too.
   */
  readonly afterCatalogueChange?: boolean;
}

describe('query plans of the hot endpoints', () => {
  let t: TestApp;
  let login: Login;
  let plans: PlanReader;
  let recording: RanStatement[] | null = null;
  let spare = 0;
  let squarePack = 0;

  before(async () => {
    t = await startTestApp({
      onQuery: (event) => {
        // While recording is null the statement is dropped, so the setup's own queries never reach
        // a case.
        if (event.level === 'query') recording?.push({ sql: event.query.sql, parameters: event.query.parameters });
      },
    });
    // Other users and a catalogue that the answers leave out, so plans meet every kind of row.
    await fillScale(t.app.db, scaledDown(FULL_SCALE, 1000));
    // Plans from statistics, as on a live server, rather than from a new table's guesses.
    if (testBackend() === 'postgres') await sql`ANALYZE`.execute(t.app.db);
    login = loginFrom(await wechatLogin(t.app, 'sim:query-plans'));
    const market = await marketOf(t.app, login);
    // A missing persona or pack becomes 0 here, and the assertion below turns that into a clear
    // failure instead of a request with a useless id.
    spare = market.at(-1)?.List.at(-1)?.id ?? 0;
    const square = await call(appRequest('PresetWords/GetPresetHomeList', { login }));
    squarePack = (square as { List: { id: number }[] }[])[0]?.List[0]?.id ?? 0;
    assert.ok(spare > 0 && squarePack > 0, 'the content has a persona and a square pack');
    // Another square pack in the list, so that the keyboard's data has phrases to read.
    const listed = (square as { List: { id: number }[] }[])[1]?.List[0]?.id ?? 0;
    // Taken from the second group of the square, so that squarePack stays out of the list until
    // its own case adds it.
    await call(appRequest('PresetWords/UserSysAddPresetWords', { login, body: { id: listed, type: false } }));
    plans = await openPlanReader(testBackend(), t.database.url);
  });
  after(async () => {
    await plans.close();
    await t.close();
  });

  // Checks the code inside the envelope rather than the HTTP status, because this server also
  // answers refusals with status 200.
  async function call(request: AppRequest): Promise<unknown> {
    const response = await t.app.inject(request);
    const envelope = JSON.parse(response.body) as { code: number; data: unknown };
    assert.equal(envelope.code, 200, `${request.url}: ${response.body.slice(0, 300)}`);
    return envelope.data;
  }

  async function statementsOf(request: AppRequest): Promise<RanStatement[]> {
    recording = [];
    try {
      await call(request);
      // Work the answer leaves behind (a session touch, a batch of nonces) lands within a turn or two.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The filter builds a new array before the finally block clears recording, so the caller
      // keeps its statements. Those for which hasPlan is false are left out, as there is nothing
      // to explain.
      return recording.filter((statement) => hasPlan(statement.sql));
    } finally {
      // Cleared even when the request fails; otherwise the next requests would go on filling this
      // list.
      recording = null;
    }
  }

  // The order counts. A case that changes the catalogue makes the server build its answer anew,
  // and the next case for the same endpoint then meets the kept answer and its smaller set of
  // reads. The paired UseSysPersona and UserSysAddPresetWords cases act on the same id one after
  // the other.
  const cases: readonly Case[] = [
    { endpoint: 'Persona/GetPersonaList', reads: ['personas', 'sessions'], afterCatalogueChange: true },
    { endpoint: 'Persona/GetPersonaList', reads: ['user_keyboard', 'sessions'] },
    { endpoint: 'Persona/GetMyPersonaList', reads: ['user_keyboard'] },
    { endpoint: 'Persona/UseSysPersona', body: () => ({ Id: spare, Type: false }), reads: ['user_keyboard', 'personas'] },
    { endpoint: 'Persona/UseSysPersona', body: () => ({ Id: spare }), reads: ['user_keyboard'] },
    { endpoint: 'PresetWords/GetPresetHomeList', reads: ['preset_packs', 'user_presets'], afterCatalogueChange: true },
    { endpoint: 'PresetWords/GetPresetHomeList', reads: ['user_presets'] },
    { endpoint: 'PresetWords/UserSysAddPresetWords', body: () => ({ id: squarePack, type: false }), reads: ['user_presets'] },
    { endpoint: 'PresetWords/UserSysAddPresetWords', body: () => ({ id: squarePack, type: true }), reads: ['user_presets'] },
    { endpoint: 'PresetWords/GetUserPresetAll', reads: ['user_presets', 'preset_dirs', 'preset_contents'] },
    { endpoint: 'PatternedText/GetPatternedTextList', reads: ['sessions'] },
  ];

  for (const item of cases) {
    const when = item.afterCatalogueChange === true ? ' after a catalogue change' : '';
    // Digits in the body become n, so the name reads the same whatever the ids are:
    // {"id":0,"type":false} is shown as {"id":n,"type":false}.
    it(`${item.endpoint} ${item.body ? JSON.stringify(item.body()).replace(/\d+/g, 'n') : ''}${when} reads no growing table whole`, async () => {
      // Writes every name back unchanged: the content stays as it was, but the write counts as a
      // catalogue change.
      if (item.afterCatalogueChange === true) await sql`update persona_categories set name = name`.execute(t.app.db);
      const body = item.body?.();
      const statements = await statementsOf(appRequest(item.endpoint, { login, ...(body === undefined ? {} : { body }) }));
      const text = statements.map((s) => s.sql).join('\n');
      // An underscore counts as a word character, so the boundaries keep a table name from
      // matching inside a longer one.
      for (const table of item.reads) assert.match(text, new RegExp(`\\b${table}\\b`), `${item.endpoint} was expected to read ${table}`);
      // Scans are collected over all statements before the check, so one failure lists every one
      // of them.
      const found: string[] = [];
      for (const statement of statements) {
        // Running with PLANS_PRINT=1 prints each statement with its plan, which helps when a case
        // fails.
        if (process.env.PLANS_PRINT === '1')
          console.log(`${item.endpoint}\n  ${statement.sql}\n${(await plans.text(statement)).replace(/^/gm, '    ')}`);
        for (const scan of await plans.fullScans(statement, GROWING)) found.push(`${scan.step}\n    in: ${statement.sql}`);
      }
      assert.deepEqual(found, [], `${item.endpoint} scans:\n${found.join('\n')}`);
    });
  }

  // Explains the statement straight from its constant, with the batch passed as one JSON text,
  // here holding a single nonce. On PostgreSQL the test is skipped, because the open reader would
  // explain it against the wrong database.
  it('the claim of a batch of nonces on SQLite finds each nonce by its key', { skip: testBackend() !== 'sqlite' }, async () => {
    const now = Date.now();
    const scans = await plans.fullScans(
      { sql: SQLITE_CLAIM_NONCES, parameters: [now, JSON.stringify(['a1b2c3d4e5']), now - 60_000] },
      GROWING,
    );
    assert.deepEqual(scans, []);
  });

  // The reader must see a scan where there is one, or every check above passes by saying nothing.
  it('a lookup by a column without an index is reported as a full scan', async () => {
    // SQLite takes ? as its placeholder and PostgreSQL takes $1; the rest of the query is the same
    // for both.
    const scans = await plans.fullScans(
      { sql: 'select id from users where nickname = ' + (testBackend() === 'sqlite' ? '?' : '$1'), parameters: ['x'] },
      GROWING,
    );
    // Only the table names are compared, since the wording of a step differs between the
    // databases.
    assert.deepEqual(
      scans.map((s) => s.table),
      ['users'],
    );
    // The opposite check: the same query by an indexed column must report nothing, so a reader
    // that calls everything a scan fails too.
    const indexed = await plans.fullScans(
      { sql: 'select id from users where phone = ' + (testBackend() === 'sqlite' ? '?' : '$1'), parameters: ['x'] },
      GROWING,
    );
    assert.deepEqual(indexed, []);
  });
});

describe('reading full scans out of plans', () => {
  const tables = new Set(['users', 'user_keyboard']);
  it('takes SQLite scan steps of the named tables, with or without an index, and no searches', () => {
    // The flag says whether the step counts. SCAN walks all entries even when it goes through a
    // covering index, while SEARCH goes straight to the matching ones. A scan of
    // persona_categories is ignored because that table is not in the set.
    const cases: [string, boolean][] = [
      ['SCAN users', true],
      ['SCAN user_keyboard USING COVERING INDEX user_keyboard_user_order', true],
      ['SCAN persona_categories', false],
      ['SEARCH users USING INTEGER PRIMARY KEY (rowid=?)', false],
      ['SEARCH user_keyboard USING INDEX user_keyboard_user_order (user_id=?)', false],
      ['USE TEMP B-TREE FOR ORDER BY', false],
      ['SCAN CONSTANT ROW', false],
    ];
    for (const [detail, scans] of cases) assert.equal(sqliteFullScans([detail], tables).length, scans ? 1 : 0, detail);
  });
  it('takes PostgreSQL sequential scans and unbounded index scans of the named tables, however deep', () => {
    // Four leaves at different depths: an index scan bounded by an Index Cond, a sequential scan
    // below a Hash node, an index-only scan without a condition, and a sequential scan of a table
    // outside the set. Only the second and third count.
    const plan = [
      {
        Plan: {
          'Node Type': 'Nested Loop',
          Plans: [
            { 'Node Type': 'Index Scan', 'Relation Name': 'users', 'Index Name': 'users_pkey', 'Index Cond': '(id = 1)' },
            { 'Node Type': 'Hash', Plans: [{ 'Node Type': 'Seq Scan', 'Relation Name': 'user_keyboard' }] },
            { 'Node Type': 'Index Only Scan', 'Relation Name': 'users', 'Index Name': 'users_phone_key' },
            { 'Node Type': 'Seq Scan', 'Relation Name': 'persona_categories' },
          ],
        },
      },
    ];
    // The array comparison also fixes the order of the findings, which is the order of the nodes
    // in the plan.
    assert.deepEqual(
      postgresFullScans(plan, tables).map((s) => s.step),
      ['Seq Scan on user_keyboard', 'Index Only Scan on users using users_phone_key'],
    );
  });
});
