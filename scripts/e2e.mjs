// The journeys: the exported web app and a real back end on a fresh database, driven in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { run } from './run_steps.mjs';
import { ensureWebBuild, webDir } from './web_build.mjs';
import { freePort, startServer } from './server_process.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const built = await ensureWebBuild();
if (built !== 0) {
  console.log('web export failed');
  process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'doujia-e2e-'));
const port = await freePort();
const databasePath = join(dataDir, 'e2e.sqlite');
const serverEnv = {
  PORT: String(port),
  HOST: '127.0.0.1',
  DATABASE_URL: databasePath,
  WEB_DIR: webDir,
  STORAGE_DIR: join(dataDir, 'objects'),
  PUBLIC_BASE_URL: `http://localhost:${port}/`,
  OSS_ENDPOINT_HOST: `localhost:${port}`,
  IMAGE_BASE_URL: `http://localhost:${port}/oss/`,
  DEMO_ACCOUNT: 'off',
  LOG_LEVEL: 'warn',
  // Every journey comes from this machine's one address; the limits have server tests of their own.
  BEHAVIOR_EVENTS_PER_MINUTE: '100000',
  WECHAT_SIGNUPS_PER_HOUR: '100000',
  OSS_UPLOADS_PER_MINUTE: '100000',
};
// The account the journeys log in with.
const account = { E2E_PHONE: '13900000001', E2E_PASSWORD: 'journey-pass-1' };
const created = await run(process.execPath, ['--import', 'tsx', 'server/src/cli/user_add.ts', '--phone', account.E2E_PHONE, '--password', account.E2E_PASSWORD, '--nickname', '旅程用户'], {
  cwd: root,
  env: serverEnv,
});
if (created.code !== 0) {
  console.log('could not create the journey account');
  process.exit(1);
}
const server = await startServer(serverEnv);

let code = 1;
try {
  ({ code } = await run('npx', ['playwright', 'test', '-c', 'app/e2e/playwright.config.ts', ...process.argv.slice(2)], {
    cwd: root,
    env: { E2E_BASE_URL: `http://localhost:${port}/`, E2E_DATABASE: databasePath, ...account },
  }));
} finally {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
