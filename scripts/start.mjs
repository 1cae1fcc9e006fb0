// One command on a fresh machine: install, export the web app, then serve it with the back end.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');
if (!existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs) {
  console.log('Installing dependencies…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const { ensureWebBuild, webDir } = await import('./web_build.mjs');
const port = process.env.PORT ?? '8080';
const serverEnv = { PORT: port, WEB_DIR: process.env.WEB_DIR ?? webDir };
// The app is built with the server's own key, store and addresses, or the server refuses it.
if ((await ensureWebBuild({ serverEnv: { ...process.env, ...serverEnv } })) !== 0) process.exit(1);

const { startServer } = await import('./server_process.mjs');
const server = await startServer(serverEnv, { inherit: true });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void server.stop().then(() => process.exit(0)));
server.child.on('exit', (code) => process.exit(code ?? 0));
