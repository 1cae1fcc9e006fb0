// Exports the web app into app/dist for a server's settings: again when its sources are newer than the
// last export, or when that export was made with other settings.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appBuildEnv, buildEnvDigest } from './app_build_env.mjs';
import { addEnvBootScript } from './env_boot.mjs';
import { precompressDir } from './precompress.mjs';
import { run } from './run_steps.mjs';
import { splitSharedChunk } from './shared_chunks.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
export const webDir = join(app, 'dist');
// A dotfile, so the server never serves it.
const stampFile = join(webDir, '.build_settings.json');

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), s.mtimeMs);
}

function sourcesAreNewer() {
  const built = existsSync(join(webDir, 'index.html')) ? statSync(join(webDir, 'index.html')).mtimeMs : 0;
  const sources = ['src', 'static', 'public', 'assets', 'app.json', 'index.ts', 'metro.config.js', 'babel.config.js']
    .map((p) => newest(join(app, p)))
    .concat(newest(join(root, 'packages', 'protocol', 'src')), newest(join(root, 'package-lock.json')))
    // The steps that rewrite the export after the bundler.
    .concat(['shared_chunks.mjs', 'env_boot.mjs', 'precompress.mjs'].map((f) => newest(join(root, 'scripts', f))));
  return Math.max(...sources) > built;
}

function stampedDigest() {
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    return typeof stamp?.settings === 'string' ? stamp.settings : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the sources changed since the last export, whatever its settings. */
export function webExportIsOlderThanSources() {
  return sourcesAreNewer();
}

/** Whether the export is missing, older than its sources, or made with settings other than `buildEnv`. */
export function webBuildIsStale(buildEnv) {
  return sourcesAreNewer() || stampedDigest() !== buildEnvDigest(buildEnv);
}

/**
 * What every web export gets after the bundler is done: shared code off the start-up path, the
 * environment file asked for early where the page wants it, then compressed copies.
 */
export function finishWebExport(dir) {
  splitSharedChunk(dir);
  addEnvBootScript(dir);
  precompressDir(dir);
}

/**
 * Makes sure app/dist fits a server started with `serverEnv` (the environment it will see);
 * returns the export's exit code, 0 when nothing had to be done.
 */
export async function ensureWebBuild({ serverEnv = process.env, force = false } = {}) {
  let buildEnv;
  try {
    buildEnv = await appBuildEnv(serverEnv);
  } catch (error) {
    // The server's own message: it lists every problem and quotes no secret.
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  if (!force && !webBuildIsStale(buildEnv)) return 0;
  console.log('Building the web app…');
  // An export that fails half-way must not pass for one made with these settings.
  rmSync(stampFile, { force: true });
  await run('node', ['scripts/gen_assets.mjs'], { cwd: app });
  const { code } = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: app,
    env: { ...buildEnv, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (code !== 0) return code;
  finishWebExport(webDir);
  writeFileSync(stampFile, `${JSON.stringify({ settings: buildEnvDigest(buildEnv) })}\n`);
  return 0;
}
