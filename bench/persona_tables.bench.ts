// The persona endpoints a user meets most, timed on a database holding one user, then on the same
// database after other users have filled the tables; the ratio says whether a request's cost grows
// with the tables. Bounded: 30 rounds each way, 20 000 rows added per table.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROUNDS = 30;
/**
 * Spread over 20 000 rows, 2 000 users get ten personas, ten keyboard rows and ten hobbies apiece.
 */
const OTHER_USERS = 2_000;
const ROWS_PER_TABLE = 20_000;
/**
 * Rows per INSERT. Databases cap the bound values of one statement, and the widest insert here has
 * 11 columns, so a chunk binds at most 5 500 values; raise it with that cap in mind.
 */
const CHUNK = 500;

async function main(): Promise<void> {
  const { buildApp } = await import('../server/src/app');
  const { settingsFromEnv } = await import('../server/src/config');
  const { appRequest } = await import('../server/test/helpers/app_request');
  const { wechatBody } = await import('../server/test/helpers/accounts');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-bench-personas-'));
  const settings = settingsFromEnv({
    DATABASE_URL: path.join(dir, 'bench.sqlite'),
    STORAGE_DIR: path.join(dir, 'objects'),
    WEB_DIR: path.join(dir, 'no-web'),
    LOG_LEVEL: 'silent',
    DEMO_ACCOUNT: 'off',
  });
  const app = await buildApp(settings);
  try {
    // The envelope's code decides, not the HTTP status. Anything but 200 throws and ends the run,
    // so a refused request never passes for a fast one.
    const call = async (endpoint: string, login?: { token: string; userId: string }, body?: unknown) => {
      const response = await app.inject(appRequest(endpoint, { ...(login ? { login } : {}), ...(body === undefined ? {} : { body }) }));
      const envelope = JSON.parse(response.body) as { code: number; data: unknown };
      if (envelope.code !== 200) throw new Error(`${endpoint}: ${response.body}`);
      return envelope.data;
    };
    const logged = (await call('Login/ByWechat', undefined, wechatBody('sim:bench-personas'))) as { token: string; id: number };
    const login = { token: logged.token, userId: String(logged.id) };
    const market = (await call('Persona/GetPersonaList', login)) as { List: { id: number }[] }[];
    // The last persona of the last category is the one every round adds and removes. The market
    // must not be empty: the assertions check nothing at run time.
    const spare = market.at(-1)!.List.at(-1)!.id;
    const wizard = {
      name: '小林',
      hobby: '看书,跑步',
      traits: '温柔|🌸',
      job: '',
      personaName: '测速',
      avatar: 'doujia_boy/1.png',
      constellation: '',
      age: 20,
      sex: 0,
      id: 0,
    };
    for (let i = 0; i < 5; i++) await call('Persona/AddPersona', login, wizard);

    // Times seven requests sent one after another, with signing and JSON parsing included. The
    // spare persona is added (Type false) before the keyboard is read and removed (no Type) after
    // the sort, so the next round starts from a keyboard without it.
    async function round(): Promise<number> {
      const start = performance.now();
      await call('Persona/GetPersonaList', login);
      await call('Persona/UseSysPersona', login, { Id: spare, Type: false });
      const keyboard = (await call('Persona/GetMyPersonaList', login)) as { id: number }[];
      // Sends back the reverse of the order just read, so a, b, c is saved as c, b, a and the sort
      // has something to change in every round. The list travels as a JSON string inside the body.
      await call('Persona/SaveUserKeyboardSort', login, { content: JSON.stringify(keyboard.reverse().map((p) => ({ persona_id: p.id }))) });
      await call('Persona/UseSysPersona', login, { Id: spare });
      await call('Persona/GetHobbyList', login);
      await call('Persona/GetMyHistoryPersonaList', login);
      return performance.now() - start;
    }
    // Runs three untimed rounds first, then takes the middle of ROUNDS sorted times, so a few slow
    // outliers don't move the result. With 30 times it picks index 15, the upper of the two middle
    // ones.
    async function median(): Promise<number> {
      for (let i = 0; i < 3; i++) await round();
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await round());
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)] ?? Number.NaN;
    }

    // Has to be measured before the inserts below, since both medians use the same app and
    // database.
    const small = await median();

    const now = Date.now();
    const userIds: number[] = [];
    for (let i = 0; i < OTHER_USERS; i += CHUNK) {
      // The running number i + j keeps phones distinct: i = 500 and j = 3 give 17000000503. Four
      // padded digits keep the length equal up to 10 000 users.
      const rows = Array.from({ length: Math.min(CHUNK, OTHER_USERS - i) }, (_, j) => ({
        phone: `1700000${String(i + j).padStart(4, '0')}`,
        password_hash: null,
        wechat_openid: null,
        sex: (i + j) % 2,
        emotion: null,
        birthday: null,
        daily_name: null,
        side_name: null,
        intimacy: null,
        created_at: now,
        updated_at: now,
      }));
      const ids = await app.db.insertInto('users').values(rows).returning('id').execute();
      userIds.push(...ids.map((r) => r.id));
    }
    // Deals rows out in turn: with 2 000 users, row 2 003 goes to userIds[3]. The users must be
    // inserted first.
    const owner = (n: number) => userIds[n % userIds.length]!;
    for (let i = 0; i < ROWS_PER_TABLE; i += CHUNK) {
      const n = Math.min(CHUNK, ROWS_PER_TABLE - i);
      // Personas go in before the keyboard rows because those need the returned ids. The status
      // alternates between 1 and 2, and each row is a millisecond older than the one before.
      const personas = await app.db
        .insertInto('personas')
        .values(
          Array.from({ length: n }, (_, j) => ({
            create_user_id: owner(i + j),
            persona_name: `人设${i + j}`,
            name: '称呼',
            hobby: '看书',
            traits: '温柔|🌸',
            avatar: 'doujia_boy/1.png',
            sex: 0,
            age: 20,
            status: 1 + ((i + j) % 2),
            created_at: now - (i + j),
          })),
        )
        .returning('id')
        .execute();
      await app.db
        .insertInto('user_keyboard')
        .values(personas.map((p, j) => ({ user_id: owner(i + j), persona_id: p.id, position: 100 + i + j, created_at: now })))
        .execute();
      await app.db
        .insertInto('persona_hobbies')
        .values(Array.from({ length: n }, (_, j) => ({ user_id: owner(i + j), title: `爱好${i + j}`, created_at: now })))
        .execute();
    }

    const large = await median();
    const ratio = large / small;
    console.log(
      `persona requests with ${ROWS_PER_TABLE} other users' personas, keyboard rows and hobbies: ${large.toFixed(1)} ms a round, ` +
        `one-user baseline ${small.toFixed(1)} ms, ratio ${ratio.toFixed(2)}`,
    );
    // A query that scanned the tables would grow with them roughly twenty-fold here.
    if (!(ratio < 2)) {
      // The negated test also lands here when the ratio is NaN. Setting exitCode instead of
      // exiting lets the clean-up below still run.
      console.log('persona requests slow down as the tables grow');
      process.exitCode = 1;
    }
  } finally {
    // The app is closed before its folder is deleted, so the database file is no longer in use.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
