// The journeys: the exported web app and a real back end on a fresh database, driven in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run_steps.mjs';
import { freePort, startServer } from './server_process.mjs';
import { ensureWebBuild, webDir } from './web_build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// A key and a store of their own, none of them the built-in development values, so that a journey
// fails if the export does not carry the server's settings. They stay the same from run to run,
// and the addresses are left to follow the port, so one export serves every run.
const journeySettings = {
  APP_KEY: 'journeyk3y0f1xed2app9',
  OSS_BUCKET: 'doujia-journeys',
  OSS_ACCESS_KEY_ID: 'JRNYkey0f1xed2storage3id',
  OSS_ACCESS_KEY_SECRET: 'JRNYsecret0f1xed2storage3pair4',
};

const dataDir = mkdtempSync(join(tmpdir(), 'doujia-e2e-'));
const port = await freePort();
const databasePath = join(dataDir, 'e2e.sqlite');
const serverEnv = {
  ...journeySettings,
  PORT: String(port),
  HOST: '127.0.0.1',
  DATABASE_URL: databasePath,
  WEB_DIR: webDir,
  STORAGE_DIR: join(dataDir, 'objects'),
  // Empty is unset: the server answers at http://localhost:PORT/, whatever the caller's environment says.
  PUBLIC_BASE_URL: '',
  OSS_ENDPOINT_HOST: '',
  IMAGE_BASE_URL: '',
  DEMO_ACCOUNT: 'off',
  LOG_LEVEL: 'warn',
  // Every journey comes from this machine's one address; the limits have server tests of their own.
  BEHAVIOR_EVENTS_PER_MINUTE: '100000',
  WECHAT_SIGNUPS_PER_HOUR: '100000',
  OSS_UPLOADS_PER_MINUTE: '100000',
};
const built = await ensureWebBuild({ serverEnv: { ...process.env, ...serverEnv } });
if (built !== 0) {
  console.log('web export failed');
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
}
// The account the journeys log in with.
const account = { E2E_PHONE: '13900000001', E2E_PASSWORD: 'journey-pass-1' };
const created = await run(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/src/cli/user_add.ts',
    '--phone',
    account.E2E_PHONE,
    '--password',
    account.E2E_PASSWORD,
    '--nickname',
    '旅程用户',
  ],
  {
    cwd: root,
    env: serverEnv,
  },
);
if (created.code !== 0) {
  console.log('could not create the journey account');
  process.exit(1);
}
const server = await startServer(serverEnv);

let code = 1;
try {
  ({ code } = await run('npx', ['playwright', 'test', '-c', 'app/e2e/playwright.config.ts', ...process.argv.slice(2)], {
    cwd: root,
    env: {
      E2E_BASE_URL: `http://localhost:${port}/`,
      E2E_DATABASE: databasePath,
      E2E_APP_KEY: journeySettings.APP_KEY,
      E2E_OSS_BUCKET: journeySettings.OSS_BUCKET,
      E2E_OSS_ACCESS_KEY_ID: journeySettings.OSS_ACCESS_KEY_ID,
      ...account,
    },
  }));
} finally {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
