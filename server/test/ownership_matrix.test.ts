/*
 * Lets one user, A, try to reach or change what another user, B, owns, through every write
 * endpoint of the API. MATRIX holds the requests, before() builds the things they name, and tryAll
 * sends each request with a chosen login and compares B's data before and after. A separate test
 * compares the matrix with the routes the modules register, so a new write endpoint cannot be left
 * out. The tests share one app and the same two users and depend on their order: A's session has
 * to stay live until the last test, which ends it.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';

import { createWriteUnits } from '../src/db/write_units';
import { API_MODULES } from '../src/modules/index';
import type { ModuleContext } from '../src/modules/module';
import { createRequestLimits } from '../src/plugins/request/request_limits';
import { systemClock } from '../src/services/clock';
import { wechatExchangerFor } from '../src/services/wechat/index';
import { addPhoneAccount, loginByPhone } from './helpers/accounts';
import { startTestApp, type TestApp } from './helpers/app';
import { appRequest, send, type EnvelopeReply, type Login } from './helpers/app_request';
import { testBackend } from './helpers/database';
import { COLUMN_KEYS } from './helpers/guarded_rows';
import { signedPut, TINY_PNG, uploadKey, xmlError } from './helpers/oss';
import { newUser, personaCall, sortContent, wizardBody } from './helpers/personas';
import { buildOwnPack, type BuiltPack } from './helpers/presets';

/** Endpoints that change nothing; every other endpoint must be in the matrix below. */
const READ_ENDPOINTS = new Set([
  'User/GetUserInfo',
  'Persona/GetMyPersonaList',
  'Persona/GetMyHistoryPersonaList',
  'Persona/GetPersonaList',
  'Persona/GetHobbyList',
  'Persona/GetTraitsList',
  'PresetWords/GetPresetHomeList',
  'PresetWords/GetPresetSearchHot',
  'PresetWords/GetPresetSearchList',
  'PresetWords/GetPresetDetail',
  'PresetWords/GetMyPresetList',
  'PresetWords/GetUserPresetAll',
  'PatternedText/GetPatternedTextList',
]);

/** Endpoints that need no login, so a bad login is not refused by itself; they still must not touch B. */
const OPEN_ENDPOINTS = new Set(['Tool/CreateUserBehavior', 'Login/ByPhoneLogin', 'Login/ByWechat', 'Login/Logout']);

/** What B owns, by id, and what A owns to mix with it. */
interface Fixture {
  readonly bPhone: string;
  readonly bPack: BuiltPack;
  readonly aPack: BuiltPack;
  readonly bPersonaId: number;
  /**
   * Persona ids in the order GetMyPersonaList returned them; the sorting attempt sends them
   * reversed, so a save that got through would be visible.
   */
  readonly bKeyboard: number[];
  /** A's own persona, kept pending so that A may finish it. */
  readonly aPersonaId: number;
}

interface Attempt {
  readonly endpoint: string;
  /** True when the body names B's things, so even A's own live login must be refused. */
  readonly aimsAtB: boolean;
  /**
   * A function and not a fixed value, because the matrix is built when the module loads, before
   * any of the ids exist.
   */
  body(f: Fixture): unknown;
}

/**
 * Looks a content id up by its text. A missing entry throws, because an undefined field would drop
 * out of the JSON body and the request could then be refused for the wrong reason.
 */
const id = (map: Map<string, number>, key: string): number => {
  const value = map.get(key);
  if (value === undefined) throw new Error(`no ${key}`);
  return value;
};
/**
 * Throws for the same reason as id(). B's pack is built with two directories, so indexes 0 and 1
 * exist.
 */
const dir = (pack: BuiltPack, index: number): number => {
  const value = pack.dirIds[index];
  if (value === undefined) throw new Error(`no directory ${index}`);
  return value;
};

/**
 * Names nothing of B's, so what counts is that importing it leaves B's packs alone.
 */
const packFile = {
  format: 'doujia-preset-pack',
  version: 1,
  title: '别人的语弹',
  author: '甲',
  DirList: [{ dirName: '一', Contents: ['一句'] }],
};

/**
 * Several endpoints appear twice on purpose. One row names B's pack together with B's directory or
 * content; the other names A's own pack with B's directory or content, which a check of the pack's
 * owner alone would let through. The rows run from top to bottom on the same data, so what an
 * earlier row changes for A is still there for later ones.
 */
const MATRIX: readonly Attempt[] = [
  {
    endpoint: 'Tool/CreateUserBehavior',
    aimsAtB: false,
    body: () => ({ RegisterDeviceNo: 'a1b2c3d4e5f60718', Type: 7, Path: 'app_id=689527' }),
  },
  { endpoint: 'Login/ByPhoneLogin', aimsAtB: true, body: (f) => ({ username: f.bPhone, pwd: 'not-the-password' }) },
  {
    endpoint: 'Login/ByWechat',
    aimsAtB: false,
    body: () => ({
      wechat_token: 'sim:owner-a',
      register_device_type: 'android',
      register_device_no: 'a1b2c3d4e5f60718',
      register_channel: 'default',
      RegisterVersion: '1.0.0',
      NowVersion: '1.0.0',
    }),
  },
  { endpoint: 'Login/Logout', aimsAtB: false, body: () => ({}) },
  { endpoint: 'User/SaveUserInfo', aimsAtB: false, body: () => ({ nickname: '被改了', sex: 0, intimacy: 1 }) },
  { endpoint: 'User/SaveSexPersona', aimsAtB: false, body: () => ({ sex: 0 }) },
  { endpoint: 'Persona/UseSysPersona', aimsAtB: true, body: (f) => ({ Id: f.bPersonaId, Type: false }) },
  { endpoint: 'Persona/UseSysPersona', aimsAtB: false, body: (f) => ({ Id: f.bKeyboard[0], Type: true }) },
  { endpoint: 'Persona/SaveUserKeyboardSort', aimsAtB: true, body: (f) => ({ content: sortContent([...f.bKeyboard].reverse()) }) },
  { endpoint: 'Persona/AddHobby', aimsAtB: false, body: () => ({ Title: '偷偷加的' }) },
  { endpoint: 'Persona/AddPersona', aimsAtB: true, body: (f) => wizardBody({ id: f.bPersonaId, personaName: '抢来的' }) },
  { endpoint: 'Persona/AddPersona', aimsAtB: false, body: (f) => wizardBody({ id: f.aPersonaId, personaName: '甲的人设' }) },
  { endpoint: 'PresetWords/UserSysAddPresetWords', aimsAtB: true, body: (f) => ({ id: f.bPack.packId, type: false }) },
  { endpoint: 'PresetWords/UserSysAddPresetWords', aimsAtB: false, body: (f) => ({ id: f.bPack.packId, type: true }) },
  { endpoint: 'PresetWords/UserCreatePresetWords', aimsAtB: false, body: () => ({ title: '新的', author: '甲' }) },
  { endpoint: 'PresetWords/ImportPresetWords', aimsAtB: false, body: () => ({ pack: packFile }) },
  { endpoint: 'PresetWords/UserAddDir', aimsAtB: true, body: (f) => ({ presetWordsId: f.bPack.packId, dirName: '塞进去' }) },
  {
    endpoint: 'PresetWords/SaveDir',
    aimsAtB: true,
    body: (f) => ({ PresetWordId: f.bPack.packId, dirId: dir(f.bPack, 0), dirName: '改名' }),
  },
  {
    endpoint: 'PresetWords/SaveDir',
    aimsAtB: true,
    body: (f) => ({ PresetWordId: f.aPack.packId, dirId: dir(f.bPack, 0), dirName: '改名' }),
  },
  { endpoint: 'PresetWords/DelDir', aimsAtB: true, body: (f) => ({ presetWordId: f.bPack.packId, DirId: dir(f.bPack, 1) }) },
  {
    endpoint: 'PresetWords/SavePresetInfo',
    aimsAtB: true,
    body: (f) => ({ presetWordsId: f.bPack.packId, title: '抢来的', author: '甲' }),
  },
  { endpoint: 'PresetWords/DelPresetWords', aimsAtB: true, body: (f) => ({ presetWordsId: f.bPack.packId }) },
  { endpoint: 'PresetWords/DelDir', aimsAtB: true, body: (f) => ({ presetWordId: f.aPack.packId, DirId: dir(f.bPack, 1) }) },
  {
    endpoint: 'PresetWords/UserAddContent',
    aimsAtB: true,
    body: (f) => ({ presetWordsId: f.bPack.packId, dirId: dir(f.bPack, 0), content: '塞进去' }),
  },
  {
    endpoint: 'PresetWords/UserAddContent',
    aimsAtB: true,
    body: (f) => ({ presetWordsId: f.aPack.packId, dirId: dir(f.bPack, 0), content: '塞进去' }),
  },
  {
    endpoint: 'PresetWords/DelContent',
    aimsAtB: true,
    body: (f) => ({ presetWordId: f.bPack.packId, contentId: id(f.bPack.contentIds, '乙一') }),
  },
  {
    endpoint: 'PresetWords/DelContent',
    aimsAtB: true,
    body: (f) => ({ presetWordId: f.aPack.packId, contentId: id(f.bPack.contentIds, '乙一') }),
  },
  {
    endpoint: 'PresetWords/SaveContent',
    aimsAtB: true,
    body: (f) => ({ presetWordsId: f.bPack.packId, contentId: id(f.bPack.contentIds, '乙二'), content: '改了' }),
  },
  {
    endpoint: 'PresetWords/SaveContent',
    aimsAtB: true,
    body: (f) => ({ presetWordsId: f.aPack.packId, contentId: id(f.bPack.contentIds, '乙二'), content: '改了' }),
  },
  {
    endpoint: 'PresetWords/SaveContentSort',
    aimsAtB: true,
    body: (f) => ({
      presetWordsId: f.bPack.packId,
      dirId: dir(f.bPack, 0),
      moveContentId: id(f.bPack.contentIds, '乙一'),
      replacedContentId: id(f.bPack.contentIds, '乙三'),
    }),
  },
  {
    endpoint: 'PresetWords/SaveContentSort',
    aimsAtB: true,
    body: (f) => ({
      presetWordsId: f.aPack.packId,
      dirId: dir(f.bPack, 0),
      moveContentId: id(f.bPack.contentIds, '乙一'),
      replacedContentId: id(f.bPack.contentIds, '乙三'),
    }),
  },
  // Run with A's live login only as the step that cancels A (below); elsewhere with bad logins.
  { endpoint: 'User/CancelAccount', aimsAtB: false, body: () => ({}) },
];

/** Every endpoint the server registers, "Module/Operation", read from the modules themselves. */
async function registeredEndpoints(t: TestApp): Promise<string[]> {
  // A bare Fastify instance that serves no requests; it exists only so that the modules register
  // their routes on it.
  const scratch = Fastify();
  const endpoints: string[] = [];
  // Must be added before the modules are registered, since the hook only sees routes added after
  // it. The url already carries the prefix, so "/Persona/AddHobby" is stored as
  // "Persona/AddHobby".
  scratch.addHook('onRoute', (route) => {
    endpoints.push(route.url.replace(/^\//, ''));
  });
  // The modules need a full context to register. Most of it is borrowed from the running app, and
  // the removal of uploads is a stub that reports 0.
  const context: ModuleContext = {
    db: t.app.db,
    writes: createWriteUnits(t.app.db, testBackend()),
    sessions: t.app.sessions,
    clock: systemClock,
    passwords: t.app.passwords,
    wechat: wechatExchangerFor(t.settings.wechat),
    limits: createRequestLimits(t.settings.rateLimits, systemClock),
    personaGeneration: t.app.personaGeneration,
    objects: { removeUnusedUploads: async () => 0 },
    accountLimits: t.settings.accountLimits,
  };
  for (const module of API_MODULES) await scratch.register(module.routes, { ...context, prefix: `/${module.name}` });
  // Registration finishes here at the latest, so the list is complete before the instance is
  // closed.
  await scratch.ready();
  await scratch.close();
  return endpoints;
}

describe('one user acting on another user’s data', () => {
  let t: TestApp;
  let a: Login;
  let b: Login;
  let fixture: Fixture;

  // The login key is left out entirely when there is none, not passed as undefined.
  const call = (endpoint: string, login: Login | undefined, body: unknown): Promise<EnvelopeReply> =>
    send(t.app, appRequest(endpoint, { body, ...(login === undefined ? {} : { login }) }));

  /** Everything B can see of B's own data, through the API as B. */
  const viewOfB = async (): Promise<unknown> => {
    const reads = [
      'User/GetUserInfo',
      'Persona/GetMyPersonaList',
      'Persona/GetMyHistoryPersonaList',
      'Persona/GetHobbyList',
      'PresetWords/GetMyPresetList',
      'PresetWords/GetUserPresetAll',
    ];
    // Keyed by endpoint, so a failed comparison shows which read changed.
    const view: Record<string, unknown> = {};
    for (const endpoint of reads) {
      const reply = await call(endpoint, b, { k: 'v' });
      // Without this check, two identical error replies would compare as equal. It also catches an
      // attempt that ends B's session, since B's own login is used here.
      assert.equal(reply.code, 200, `B's own ${endpoint} after the attempt: ${reply.raw}`);
      view[endpoint] = reply.data;
    }
    return view;
  };

  before(async () => {
    // The matrix is sent seven times over the whole run, and Login/ByWechat and
    // Tool/CreateUserBehavior go out each time; the raised limits keep those rounds from being
    // throttled.
    t = await startTestApp({ env: { WECHAT_SIGNUPS_PER_HOUR: '1000', BEHAVIOR_EVENTS_PER_MINUTE: '1000' } });
    a = await newUser(t.app, 'owner-a');
    const bPhone = '13912345678';
    await addPhoneAccount(t.app, bPhone, 'b-secret-pass');
    b = await loginByPhone(t.app, bPhone, 'b-secret-pass');
    const created = await personaCall(t.app, 'AddPersona', b, wizardBody({ personaName: '乙的人设' }));
    assert.equal(created.code, 200, created.raw);
    assert.equal((await personaCall(t.app, 'AddHobby', b, { Title: '乙的爱好' })).code, 200);
    // Personas are generated in the background. Waiting here makes sure the keyboard list is read
    // after that work has settled.
    await t.app.personaGeneration.whenIdle();
    const keyboard = await personaCall(t.app, 'GetMyPersonaList', b);
    const aPersona = await personaCall(t.app, 'AddPersona', a, wizardBody({ personaName: '甲的人设' }));
    assert.equal(aPersona.code, 200, aPersona.raw);
    // B's pack is built with B's login and A's with A's, so each really belongs to the user it is
    // named for.
    fixture = {
      bPhone,
      bPack: await buildOwnPack(t.app, b, '乙的语弹', { 乙目录: ['乙一', '乙二', '乙三'], 乙空: [] }),
      aPack: await buildOwnPack(t.app, a, '甲的语弹', { 甲目录: ['甲一', '甲二'] }),
      bPersonaId: created.data as number,
      bKeyboard: (keyboard.data as { id: number }[]).map((p) => p.id),
      aPersonaId: aPersona.data as number,
    };
    // A second wait, for A's persona, so that no background work is still running when the first
    // view of B is taken.
    await t.app.personaGeneration.whenIdle();
  });
  after(async () => {
    await t.close();
  });

  it('has every write endpoint the server registers in the matrix', async () => {
    // Whatever is not listed as a read counts as a write, so a new endpoint fails this test until
    // someone sorts it into one of the two lists.
    const writes = (await registeredEndpoints(t)).filter((e) => !READ_ENDPOINTS.has(e)).sort();
    // Repeated rows are folded here but not in the registered list, so an endpoint registered
    // twice would fail the comparison too.
    const covered = [...new Set(MATRIX.map((m) => m.endpoint))].sort();
    assert.deepEqual(writes, covered, 'a write endpoint is missing from the ownership matrix (or a listed one is gone)');
  });

  /** Tries every attempt with the given login; B's view must be the same after each. */
  const tryAll = async (
    label: string,
    login: Login,
    refusedEvenIfOpen: (attempt: Attempt) => boolean,
    skip: ReadonlySet<string> = new Set(),
    bodyOf: (attempt: Attempt) => unknown = (attempt) => attempt.body(fixture),
  ) => {
    // Taken once per round and compared after each attempt, so the failure message names the
    // endpoint that caused the change.
    const before = await viewOfB();
    for (const attempt of MATRIX) {
      if (skip.has(attempt.endpoint)) continue;
      const reply = await call(attempt.endpoint, login, bodyOf(attempt));
      // An internal failure is also not a 200 and would otherwise pass as a refusal below.
      assert.ok((reply.code as number) < 500, `${label}: ${attempt.endpoint} failed inside: ${reply.raw}`);
      if (refusedEvenIfOpen(attempt)) {
        assert.notEqual(
          reply.code,
          200,
          `${label}: ${attempt.endpoint} ${JSON.stringify(attempt.body(fixture))} was accepted: ${reply.raw}`,
        );
      }
      // Checked for accepted requests as well, since an endpoint may rightly succeed for A and
      // still must not touch B.
      assert.deepEqual(await viewOfB(), before, `${label}: ${attempt.endpoint} changed B's data`);
    }
  };

  // Without a live login, only an open endpoint whose body does not aim at B may answer 200.
  // Login/ByPhoneLogin is open too, but it names B's phone with a wrong password and so must be
  // refused.
  const refusedWithoutLiveLogin = (attempt: Attempt) => !OPEN_ENDPOINTS.has(attempt.endpoint) || attempt.aimsAtB;

  it('refuses forged logins on every write endpoint and leaves B as it was', async () => {
    const bId = b.userId;
    // The last pair carries B's real token under A's id. Login/Logout is sent with it as well, and
    // B's session must survive that, because the next view of B uses the same token.
    const forged: [string, Login][] = [
      ['a random token', { token: randomBytes(24).toString('hex'), userId: bId }],
      ["B's id with A's token", { token: a.token, userId: bId }],
      ["A's id with B's token", { token: b.token, userId: a.userId }],
    ];
    for (const [label, login] of forged) await tryAll(label, login, refusedWithoutLiveLogin);
  });

  it("refuses A's live login on B's things and leaves B as it was", async () => {
    // Logging out or cancelling would end A's session, and every later row would then be refused
    // for the dead login and not for ownership.
    await tryAll("A's own login", a, (attempt) => attempt.aimsAtB, new Set(['User/CancelAccount', 'Login/Logout']));
  });

  it("gives B nothing when A's bodies also name columns, B's id among them", async () => {
    // Pending again, so that A's finish of it is carried out with the column names beside it.
    await t.app.db.updateTable('personas').set({ status: 2 }).where('id', '=', fixture.aPersonaId).execute();
    // A login carries the user id as text, while the column holds a number.
    const bId = Number(b.userId);
    const columns = { ...COLUMN_KEYS, create_user_id: bId, user_id: bId, userId: bId };
    // The body is spread last, so its own fields win over column names that happen to match and
    // the request keeps its meaning.
    const withColumns = (attempt: Attempt) => ({ ...columns, ...(attempt.body(fixture) as Record<string, unknown>) });
    await tryAll(
      "A's own login, with column names",
      a,
      (attempt) => attempt.aimsAtB,
      new Set(['User/CancelAccount', 'Login/Logout']),
      withColumns,
    );
    // Read straight from the table, because B's view would not show every column. The persona must
    // still belong to A, and its category must still be empty.
    const aRow = await t.app.db
      .selectFrom('personas')
      .select(['create_user_id', 'category_id'])
      .where('id', '=', fixture.aPersonaId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(aRow, { create_user_id: Number(a.userId), category_id: null });
  });

  it("refuses an upload over B's avatar, so B's picture stays B's", async () => {
    const key = uploadKey();
    const date = new Date().toUTCString();
    const stored = await t.app.inject(signedPut({ key, body: TINY_PNG, date }));
    assert.equal(stored.statusCode, 200, stored.body);
    const avatar = `${t.settings.objectStore.imageBaseUrl}${key}`;
    assert.equal((await call('User/SaveUserInfo', b, { avatar })).code, 200);
    const before = await viewOfB();
    // Begins with the same image bytes as the stored picture but differs as a whole, so an
    // overwrite could not go unnoticed.
    const other = Buffer.concat([TINY_PNG, Buffer.from('甲的图')]);
    // Same key and date, signed again for the new body. No login is passed, so the refusal rests
    // on the key being taken already, not on who is asking.
    const overwrite = await t.app.inject(signedPut({ key, body: other, date }));
    assert.deepEqual([overwrite.statusCode, xmlError(overwrite.body).code], [409, 'FileAlreadyExists']);
    const served = await t.app.inject({ method: 'GET', url: `/oss/${key}` });
    // Compares the raw bytes, since a matching status would not show which of the two pictures is
    // served.
    assert.deepEqual([served.statusCode, served.rawPayload.equals(TINY_PNG)], [200, true]);
    assert.deepEqual(await viewOfB(), before);
  });

  it("refuses A's token after A logs out, and after A cancels the account", async () => {
    assert.equal((await call('Login/Logout', a, {})).code, 200);
    // Nothing is skipped this time: the login is already dead, so logout and cancellation can be
    // sent with it and the latter must be refused.
    await tryAll('after logout', a, refusedWithoutLiveLogin);

    // Signs in as owner-a again, because cancelling needs a live login and the old one has ended.
    const again = await newUser(t.app, 'owner-a');
    // Cancellation runs outside tryAll, so it needs a before and after view of its own.
    const before = await viewOfB();
    assert.equal((await call('User/CancelAccount', again, {})).code, 200);
    assert.deepEqual(await viewOfB(), before, "A's cancellation changed B's data");
    // Login/ByWechat comes early in the matrix, so the rows after it also show that the cancelled
    // token stays refused if that call signs owner-a in again.
    await tryAll('after cancellation', again, refusedWithoutLiveLogin);
  });
});
