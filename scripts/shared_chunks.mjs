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
    const [factory, id, map] = call.arguments;
    if (id?.type !== 'Literal' || typeof id.value !== 'number' || !map) continue;
    const text = source.slice(statement.start, statement.end);
    modules.push({ id: id.value, deps: dependencyIds(map), unmappedImports: unmappedImports(factory, map, text), text });
  }
  return modules;
}

/**
 * The ids this module imports dynamically although the bundler gave them no bundle to fetch: it
 * does so when the target sits in the shared chunk, which it counts on being loaded already. The
 * factory's last parameter is the dependency map; an import reads `asyncRequire(map[i], map.paths)`.
 */
function unmappedImports(factory, map, text) {
  const mapName = factory?.params?.at(-1)?.name;
  if (!mapName || map.type !== 'ObjectExpression') return [];
  const byIndex = new Map(map.properties.filter((p) => p.value.type === 'Literal').map((p) => [String(p.key.value ?? p.key.name), p.value.value]));
  const mapped = new Set(
    map.properties
      .filter((p) => String(p.key.value ?? p.key.name) === 'paths' && p.value.type === 'ObjectExpression')
      .flatMap((p) => p.value.properties.map((q) => Number(q.key.value ?? q.key.name))),
  );
  const ids = [...text.matchAll(new RegExp(`\\(${mapName}\\[(\\d+)\\],${mapName}\\.paths\\)`, 'g'))].map((m) => byIndex.get(m[1]));
  return ids.filter((id) => typeof id === 'number' && !mapped.has(id));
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
export function planGroups(sharedModules, lazyChunks, eagerModules) {
  const shared = new Map(sharedModules.map((m) => [m.id, m]));
  const eager = new Set(eagerModules.map((m) => m.id));
  const reach = (roots, skip) => {
    const seen = new Set();
    const stack = [...roots];
    while (stack.length > 0) {
      const id = stack.pop();
      if (seen.has(id) || skip.has(id) || eager.has(id) || !shared.has(id)) continue;
      seen.add(id);
      stack.push(...shared.get(id).deps, ...shared.get(id).unmappedImports);
    }
    return seen;
  };
  // What a start-up script imports from the shared chunk without a bundle to fetch must be there
  // with it: those modules stay start-up scripts.
  const needed = reach(
    eagerModules.flatMap((m) => m.unmappedImports),
    new Set(),
  );
  for (const id of needed) eager.add(id);
  const startUp = sharedModules.filter((m) => needed.has(m.id));
  const usersOf = new Map();
  for (const [name, modules] of lazyChunks) {
    const roots = modules.flatMap((m) => [...m.deps, ...m.unmappedImports]);
    for (const id of reach(roots, new Set(modules.map((m) => m.id)))) {
      if (!usersOf.has(id)) usersOf.set(id, new Set());
      usersOf.get(id).add(name);
    }
  }
  const groups = new Map();
  if (startUp.length > 0) groups.set('', { users: [], startUp: true, modules: startUp });
  for (const module of sharedModules) {
    if (needed.has(module.id)) continue;
    // A module no lazy chunk reaches still goes somewhere: with every chunk, as before.
    const users = [...(usersOf.get(module.id) ?? lazyChunks.keys())].sort();
    const key = users.join('\n');
    if (!groups.has(key)) groups.set(key, { users, startUp: false, modules: [] });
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

  const eager = [];
  const lazy = new Map();
  for (const file of files) {
    if (file === sharedFile) continue;
    const modules = readChunk(readFileSync(join(dir, file), 'utf8'));
    if (required.includes(file)) eager.push(...modules);
    else lazy.set(file, modules);
  }
  const groups = planGroups(readChunk(readFileSync(join(dir, sharedFile), 'utf8')), lazy, eager);

  // Paths relative to the scripts' folder and groups by index: the map is read from the page.
  const manifest = { base, groups: [], chunks: {} };
  let startUpScript = '';
  for (const group of groups) {
    const text = `${group.modules.map((m) => m.text).join(';\n')};\n`;
    const file = `__shared-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(join(dir, file), text);
    if (group.startUp) {
      startUpScript = `<script src="${base}${file}" defer></script>`;
      continue;
    }
    const index = manifest.groups.push(file) - 1;
    for (const user of group.users) (manifest.chunks[user] ??= []).push(index);
  }
  rmSync(join(dir, sharedFile));
  rmSync(join(dir, `${sharedFile}.map`), { force: true });

  const firstScreen = [...lazy.keys()].filter((f) => FIRST_SCREEN_CHUNKS.includes(chunkName(f)));
  const preloads = [
    ...new Set(firstScreen.flatMap((f) => [f, ...(manifest.chunks[f] ?? []).map((i) => manifest.groups[i])])),
  ].map((f) => base + f);
  html = html.replace(new RegExp(`<script src="[^"]*${sharedFile}"[^>]*></script>`), startUpScript);
  const head =
    `<meta name="${MANIFEST_META}" content='${attribute(JSON.stringify(manifest))}' />` +
    preloads.map((url) => `<link rel="preload" href="${url}" as="script" />`).join('');
  html = html.replace('</head>', `${head}</head>`);
  writeFileSync(htmlPath, html);
  return { groups: groups.length };
}
