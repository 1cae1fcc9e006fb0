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
//   the groups it needs, which the app's chunk loader (app/src/platform/chunk_loader.web.ts) fetches
//   beside the chunk itself.
// Nothing lazy is preloaded: the stack of pages and the home tab's content follow the first paint
// on purpose, and a preload would take the link's bandwidth from the scripts that paint.
// A chunk only defines its modules (`__d`) when it is evaluated and runs none, so a lazy chunk and
// its groups may arrive in any order as long as all are in before the import resolves.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'acorn';

export const MANIFEST_META = 'doujia-shared-chunks';
const JS_DIR = ['_expo', 'static', 'js', 'web'];
const SHARED_PREFIX = '__common-';

/** The module definitions of a chunk: id, the ids it requires and its source text. */
export function readChunk(source) {
  const modules = [];
  for (const statement of parse(source, { ecmaVersion: 'latest' }).body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier' || call.callee.name !== '__d') continue;
    const [factory, id, map] = call.arguments;
    if (id?.type !== 'Literal' || typeof id.value !== 'number' || !map) continue;
    const text = source.slice(statement.start, statement.end);
    const paths =
      map.type === 'ObjectExpression' ? map.properties.find((p) => String(p.key.value ?? p.key.name) === 'paths')?.value : undefined;
    modules.push({
      id: id.value,
      deps: dependencyIds(map),
      unmappedImports: unmappedImports(factory, map, text),
      text,
      // Where a path can be added to the dependency map's "paths" (just inside its opening brace).
      pathsAt: paths?.type === 'ObjectExpression' ? paths.start + 1 - statement.start : undefined,
    });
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
  const byIndex = new Map(
    map.properties.filter((p) => p.value.type === 'Literal').map((p) => [String(p.key.value ?? p.key.name), p.value.value]),
  );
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
 * modules; `eager` holds the ids the page loads at start-up. A start-up module that imports a shared
 * module dynamically gets a pseudo-chunk of its own, `import:<id>`, for what that import needs.
 * Returns the groups, each with the names of the chunks that need it, in the shared chunk's order.
 */
export function planGroups(sharedModules, lazyChunks, eagerModules) {
  const shared = new Map(sharedModules.map((m) => [m.id, m]));
  const eager = new Set(eagerModules.map((m) => m.id));
  const users = new Map([
    ...[...lazyChunks].map(([name, modules]) => [
      name,
      { own: new Set(modules.map((m) => m.id)), roots: modules.flatMap((m) => [...m.deps, ...m.unmappedImports]) },
    ]),
    ...importTargets(eagerModules, shared).map((id) => [`import:${id}`, { own: new Set(), roots: [id] }]),
  ]);
  const usersOf = new Map();
  for (const [name, { own, roots }] of users) {
    const seen = new Set();
    const stack = [...roots];
    while (stack.length > 0) {
      const id = stack.pop();
      if (seen.has(id) || own.has(id) || eager.has(id) || !shared.has(id)) continue;
      seen.add(id);
      stack.push(...shared.get(id).deps, ...shared.get(id).unmappedImports);
      if (!usersOf.has(id)) usersOf.set(id, new Set());
      usersOf.get(id).add(name);
    }
  }
  const groups = new Map();
  for (const module of sharedModules) {
    // A module nothing reaches still goes somewhere: with every lazy chunk, as before.
    const names = [...(usersOf.get(module.id) ?? lazyChunks.keys())].sort();
    const key = names.join('\n');
    if (!groups.has(key)) groups.set(key, { users: names, modules: [] });
    groups.get(key).modules.push(module);
  }
  return [...groups.values()];
}

/** The shared modules that start-up modules import dynamically with no bundle to fetch. */
function importTargets(eagerModules, shared) {
  return [...new Set(eagerModules.flatMap((m) => m.unmappedImports))].filter((id) => shared.has(id)).sort((a, b) => a - b);
}

const attribute = (text) => text.replace(/&/g, '&amp;').replace(/'/g, '&#39;').replace(/</g, '&lt;');

const md5 = (text) => createHash('md5').update(text).digest('hex');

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

  const eager = new Map();
  const lazy = new Map();
  for (const file of files) {
    if (file === sharedFile) continue;
    const modules = readChunk(readFileSync(join(dir, file), 'utf8'));
    if (required.includes(file)) eager.set(file, modules);
    else lazy.set(file, modules);
  }
  const sharedModules = readChunk(readFileSync(join(dir, sharedFile), 'utf8'));
  const groups = planGroups(sharedModules, lazy, [...eager.values()].flat());

  // Paths relative to the scripts' folder and groups by index: the map is read from the page.
  const manifest = { base, groups: [], chunks: {} };
  const fileOfModule = new Map();
  for (const group of groups) {
    const text = `${group.modules.map((m) => m.text).join(';\n')};\n`;
    const file = `__shared-${md5(text)}.js`;
    writeFileSync(join(dir, file), text);
    const index = manifest.groups.push(file) - 1;
    for (const m of group.modules) fileOfModule.set(m.id, { file, index });
    for (const user of group.users) (manifest.chunks[user] ??= []).push(index);
  }
  // A pseudo-chunk's groups become the prerequisites of the group holding its target, which is
  // what the start-up module's import now fetches.
  for (const name of Object.keys(manifest.chunks).filter((n) => n.startsWith('import:'))) {
    const target = fileOfModule.get(Number(name.slice('import:'.length)));
    const others = manifest.chunks[name].filter((i) => i !== target.index);
    delete manifest.chunks[name];
    if (others.length > 0) manifest.chunks[target.file] = [...new Set([...(manifest.chunks[target.file] ?? []), ...others])];
  }
  rmSync(join(dir, sharedFile));
  rmSync(join(dir, `${sharedFile}.map`), { force: true });

  // The start-up scripts' dynamic imports of shared modules get a bundle to fetch; a script whose
  // text changes gets a new name, since its old one is cached for good.
  for (const [file, modules] of eager) {
    const rewritten = modules.filter((m) => m.unmappedImports.length > 0);
    if (rewritten.length === 0) continue;
    let source = readFileSync(join(dir, file), 'utf8');
    for (const m of rewritten) {
      if (m.pathsAt === undefined) throw new Error(`module ${m.id} of ${file} imports without a paths map`);
      const added = m.unmappedImports.map((id) => `${JSON.stringify(String(id))}:${JSON.stringify(base + fileOfModule.get(id).file)}`);
      const rest = m.text.slice(m.pathsAt);
      const text = `${m.text.slice(0, m.pathsAt)}${added.join(',')}${rest.startsWith('}') ? '' : ','}${rest}`;
      source = source.replace(m.text, () => text);
    }
    const renamed = file.replace(/-[0-9a-f]{32}\.js$/, `-${md5(source)}.js`);
    rmSync(join(dir, file));
    writeFileSync(join(dir, renamed), source);
    html = html.replace(`${base}${file}`, `${base}${renamed}`);
  }

  html = html.replace(new RegExp(`<script src="[^"]*${sharedFile}"[^>]*></script>`), '');
  html = html.replace('</head>', `<meta name="${MANIFEST_META}" content='${attribute(JSON.stringify(manifest))}' /></head>`);
  writeFileSync(htmlPath, html);
  return { groups: groups.length };
}
