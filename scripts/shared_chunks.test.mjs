// The regrouping of the bundler's shared chunk, on chunks written the way the export writes them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { planGroups, readChunk } from './shared_chunks.mjs';

/**
 * Writes the array form of the dependency map: `define(1, [2, 3])` gives
 * `__d(function(g,r,i,a,m,e,d){},1,[2,3]);`.
 */
const define = (id, deps, body = '') => `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`;

test('reads each definition with its id and dependencies, in both dependency map forms', () => {
  // In module 4, `d[0]` is 5 and `paths` has an entry for 5, so nothing is unmapped. The closing
  // `__r(1)` is a call too, but not to `__d`, and is skipped.
  const source = `${define(1, [2, 3])}\n__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},4,{"0":5,"1":6,"paths":{"5":"/x.js"}});\n__r(1);`;
  const modules = readChunk(source);
  assert.deepEqual(
    modules.map((m) => [m.id, m.deps, m.unmappedImports]),
    [
      [1, [2, 3], []],
      [4, [5, 6], []],
    ],
  );
});

test('a dynamic import with no bundle to fetch is noted', () => {
  // With `paths` empty, 5 has no bundle. The 6 behind `d[1]` is not reported, as it is required
  // and not passed along with `d.paths`.
  const [module] = readChunk('__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},4,{"0":5,"1":6,"paths":{}});');
  assert.deepEqual(module?.unmappedImports, [5]);
});

const shared = (id, deps = [], unmappedImports = []) => ({ id, deps, unmappedImports, text: define(id, deps) });
const lazy = (id, deps) => ({ id, deps, unmappedImports: [], text: define(id, deps) });

test('shared modules are grouped by the lazy chunks that reach them, through other shared modules too', () => {
  // grid.js reaches 10, 12 and, through 10, also 11; rows.js reaches 10, 11 and 13; list.js only
  // 12. The walk from 13 stops at 1, which is loaded at start-up. Groups follow the order of the
  // shared modules, and user names are sorted.
  const groups = planGroups(
    [shared(10, [11]), shared(11), shared(12), shared(13, [1])],
    new Map([
      ['grid.js', [lazy(100, [10, 12])]],
      ['rows.js', [lazy(200, [10, 13])]],
      ['list.js', [lazy(300, [12])]],
    ]),
    [lazy(1, [])],
  );
  const seen = groups.map((g) => [g.users.join('+'), g.modules.map((m) => m.id)]);
  assert.deepEqual(seen, [
    ['grid.js+rows.js', [10, 11]],
    ['grid.js+list.js', [12]],
    ['rows.js', [13]],
  ]);
});

test('what a start-up script imports dynamically from shared code gets a group of its own to fetch, not a start-up script', () => {
  // The unmapped import of 10 becomes the user `import:10`, which reaches 10 and 11. a.js reaches
  // both as well, so they share one group, while 12 is needed by a.js and b.js.
  const groups = planGroups(
    [shared(10, [11]), shared(11), shared(12)],
    new Map([
      ['a.js', [lazy(100, [10, 12])]],
      ['b.js', [lazy(200, [12])]],
    ]),
    [{ id: 1, deps: [], unmappedImports: [10], text: '' }],
  );
  assert.deepEqual(
    groups.map((g) => [g.users.join('+'), g.modules.map((m) => m.id)]),
    [
      ['a.js+import:10', [10, 11]],
      ['a.js+b.js', [12]],
    ],
  );
});
