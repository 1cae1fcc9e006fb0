// Starts the environment file's request from a script of its own after a web export.
//
// The app reads the environment file before its first screen, and asked for at the end of its
// bundle's run the answer still takes a few turns of the page's task queue (the response, then its
// text) while the main thread would be free to draw. index.html asks for the file ahead with a
// preload; this adds a small script, loaded async beside the bundle, that takes that answer and
// its text while the bundle is still being fetched and compiled, and leaves both on `window` for
// the app (app/src/platform/env_asset.web.ts). The app fetches the file itself when the script has
// not run, so a page without it behaves as before.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ENV_FILE = '/.env.prod';
export const EARLY_ANSWER = '__doujiaEnvAnswer';
const JS_DIR = ['_expo', 'static', 'js', 'web'];
const PRELOAD = `<link rel="preload" href="${ENV_FILE}" as="fetch" crossorigin="anonymous" />`;

/** The script's text: a promise of the file's status and text, never rejected unhandled. */
export function envBootSource() {
  return (
    `window.${EARLY_ANSWER}=fetch(${JSON.stringify(ENV_FILE)}).then(function(r){return r.text().then(function(t){return{ok:r.ok,status:r.status,text:t}})});` +
    `window.${EARLY_ANSWER}.catch(function(){});\n`
  );
}

/**
 * Adds the script to the export in `dist` when its index.html preloads the environment file (the
 * app's does, the blank app's does not); returns the script's file name, or null.
 */
export function addEnvBootScript(dist) {
  const htmlPath = join(dist, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  if (!html.includes(PRELOAD)) return null;
  const source = envBootSource();
  // Named after its content like the bundler's files, so it is cached for good.
  const file = `env_boot-${createHash('md5').update(source).digest('hex')}.js`;
  writeFileSync(join(dist, ...JS_DIR, file), source);
  const tag = `<script src="/${JS_DIR.join('/')}/${file}" async></script>`;
  writeFileSync(htmlPath, html.replace(PRELOAD, `${PRELOAD}\n    ${tag}`));
  return file;
}
