// Takes the bundler's one shared chunk off the page's start-up scripts after a web export.
//
// Expo's web serializer moves every module that two or more lazy chunks share into one
// `__common` chunk and makes it a required <script> of index.html, so the libraries that only
// lazy pages use (the reorderable grid and swipe rows bring reanimated and gesture-handler along)
// are fetched and compiled before the first screen, which evaluates none of them. The serializer
// has no option for this, so the export is rewritten here instead:
// - the shared modules are regrouped by the set of lazy chunks that need them, one file per set,
//   named after its content like the bundler's own files;
// - index.html loses the shared chunk's <script> and gains a <meta> that maps each lazy chunk to
//   the groups it needs, which the app's chunk loader (app/src/bundler/shared_chunks.web.ts) fetches
//   beside the chunk itself;
// - the chunks the first screen opens at once are preloaded, so they need no round trip after the
//   entry has run.
// A chunk only defines its modules (`__d`) when it is evaluated and runs none, so a lazy chunk and
// its groups may arrive in any order as long as all are in before the import resolves.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'acorn';

export const MANIFEST_META = 'doujia-shared-chunks';
const JS_DIR = ['_expo', 'static', 'js', 'web'];
const SHARED_PREFIX = '__common-';
// The lazy chunks that the tab shell imports as soon as it starts, before its first paint.
const FIRST_SCREEN_CHUNKS = ['app_navigator', 'home_content'];

/** The module definitions of a chunk: id, the ids it requires and its source text. */
export function readChunk(source) {
  const modules = [];
  for (const statement of parse(source, { ecmaVersion: 'latest' }).body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier' || call.callee.name !== '__d') continue;
    const [, id, map] = call.arguments;
    if (id?.type !== 'Literal' || typeof id.value !== 'number' || !map) continue;
    modules.push({ id: id.value, deps: dependencyIds(map), text: source.slice(statement.start, statement.end) });
  }
  return modules;
}

/** A dependency map is an array of ids, or an object whose numeric keys hold them (plus "paths"). */
function dependencyIds(map) {
  if (map.type === 'ArrayExpression') return map.elements.map((e) => e.value);
  if (map.type !== 'ObjectExpression') return [];
  return map.properties
    .filter((p) => /^\d+$/.test(String(p.key.value ?? p.key.name)) && p.value.type === 'Literal')
    .map((p) => p.value.value);
}

/**
 * Groups the shared modules by the lazy chunks that need them, directly or through other shared
 * modules; `eager` holds the ids the page loads at start-up. Returns the groups, each with the
 * names of the chunks that need it, in the shared chunk's order.
 */
export function planGroups(sharedModules, lazyChunks, eager) {
  const shared = new Map(sharedModules.map((m) => [m.id, m]));
  const usersOf = new Map();
  for (const [name, modules] of lazyChunks) {
    const own = new Set(modules.map((m) => m.id));
    const seen = new Set();
    const stack = modules.flatMap((m) => m.deps);
    while (stack.length > 0) {
      const id = stack.pop();
      if (seen.has(id) || own.has(id) || eager.has(id) || !shared.has(id)) continue;
      seen.add(id);
      stack.push(...shared.get(id).deps);
      if (!usersOf.has(id)) usersOf.set(id, new Set());
      usersOf.get(id).add(name);
    }
  }
  const groups = new Map();
  for (const module of sharedModules) {
    // A module no lazy chunk reaches still goes somewhere: with every chunk, as before.
    const users = [...(usersOf.get(module.id) ?? lazyChunks.keys())].sort();
    const key = users.join('\n');
    if (!groups.has(key)) groups.set(key, { users, modules: [] });
    groups.get(key).modules.push(module);
  }
  return [...groups.values()];
}

const chunkName = (file) => file.replace(/-[0-9a-f]{32}\.js$/, '');
const attribute = (text) => text.replace(/&/g, '&amp;').replace(/'/g, '&#39;').replace(/</g, '&lt;');

/** Rewrites the export in `dist` as described above; a no-op when the export has no shared chunk. */
export function splitSharedChunk(dist) {
  const dir = join(dist, ...JS_DIR);
  const base = `/${JS_DIR.join('/')}/`;
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const sharedFile = files.find((f) => f.startsWith(SHARED_PREFIX));
  if (!sharedFile) return { groups: 0 };
  const htmlPath = join(dist, 'index.html');
  let html = readFileSync(htmlPath, 'utf8');
  const required = [...html.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)].map((m) => m[1].split('/').at(-1));

  const eager = new Set();
  const lazy = new Map();
  for (const file of files) {
    if (file === sharedFile) continue;
    const modules = readChunk(readFileSync(join(dir, file), 'utf8'));
    if (required.includes(file)) for (const m of modules) eager.add(m.id);
    else lazy.set(file, modules);
  }
  const groups = planGroups(readChunk(readFileSync(join(dir, sharedFile), 'utf8')), lazy, eager);

  // Paths relative to the scripts' folder and groups by index: the map is read from the page.
  const manifest = { base, groups: [], chunks: {} };
  for (const group of groups) {
    const text = `${group.modules.map((m) => m.text).join(';\n')};\n`;
    const file = `__shared-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(join(dir, file), text);
    const index = manifest.groups.push(file) - 1;
    for (const user of group.users) (manifest.chunks[user] ??= []).push(index);
  }
  rmSync(join(dir, sharedFile));
  rmSync(join(dir, `${sharedFile}.map`), { force: true });

  const firstScreen = [...lazy.keys()].filter((f) => FIRST_SCREEN_CHUNKS.includes(chunkName(f)));
  const preloads = [
    ...new Set(firstScreen.flatMap((f) => [f, ...(manifest.chunks[f] ?? []).map((i) => manifest.groups[i])])),
  ].map((f) => base + f);
  html = html.replace(new RegExp(`<script src="[^"]*${sharedFile}"[^>]*></script>`), '');
  const head =
    `<meta name="${MANIFEST_META}" content='${attribute(JSON.stringify(manifest))}' />` +
    preloads.map((url) => `<link rel="preload" href="${url}" as="script" />`).join('');
  html = html.replace('</head>', `${head}</head>`);
  writeFileSync(htmlPath, html);
  return { groups: groups.length };
}
