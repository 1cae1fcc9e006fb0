// Exports the web app into app/dist when its sources are newer than the last export.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { run } from './run_steps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
export const webDir = join(app, 'dist');

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), s.mtimeMs);
}

export function webBuildIsStale() {
  const built = existsSync(join(webDir, 'index.html')) ? statSync(join(webDir, 'index.html')).mtimeMs : 0;
  const sources = ['src', 'static', 'public', 'assets', 'app.json', 'index.ts', 'metro.config.js', 'babel.config.js']
    .map((p) => newest(join(app, p)))
    .concat(newest(join(root, 'packages', 'protocol', 'src')), newest(join(root, 'package-lock.json')));
  return Math.max(...sources) > built;
}

export async function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return 0;
  console.log('Building the web app…');
  await run('node', ['scripts/gen-assets.mjs'], { cwd: app });
  const { code } = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: app,
    env: { CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return code;
}
