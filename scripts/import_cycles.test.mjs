// The cycle check on small source trees written for each case.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { importCycles } from './import_cycles.mjs';

/**
 * One temporary folder serves the whole run. Each tree gets its own numbered folder inside it, so
 * a single removal after the last test clears them all.
 */
const scratch = mkdtempSync(join(tmpdir(), 'import-cycles-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * These options go to madge without passing through a tsconfig parser, so they need TypeScript's
 * own enum values, the parsed form, and not the strings a tsconfig file holds.
 */
const ts = createRequire(import.meta.url)('typescript');
const base = { moduleResolution: ts.ModuleResolutionKind.Bundler, module: ts.ModuleKind.Preserve, jsx: ts.JsxEmit.ReactJSX };
/**
 * Suffixes are tried in order: './device' finds device.native.ts first, and the empty suffix lets
 * './b' still find plain b.ts.
 */
const native = { ...base, moduleSuffixes: ['.native', ''] };
const web = { ...base, moduleSuffixes: ['.web', ''] };

let count = 0;
/**
 * Writes one case's files and answers their folder. The counter gives each call a new folder, so
 * files of an earlier case can't join a later graph.
 */
function tree(files) {
  const dir = join(scratch, String(count++));
  for (const [name, text] of Object.entries(files)) {
    // Names may hold folders, as 'config/route.ts' does, so the parent is made first; recursive
    // also accepts one that exists already.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * Expected cycles name files relative to the tree, sorted within each cycle.
 */
const cases = [
  {
    name: 'a plain import circle',
    files: { 'a.ts': "import { b } from './b';\nexport const a = b;\n", 'b.ts': "import { a } from './a';\nexport const b = () => a;\n" },
    options: native,
    cycles: [['a.ts', 'b.ts']],
  },
  {
    name: 'a circle closed by a type-only import',
    files: {
      'config/route.ts': "import { Page } from '../pages/page';\nexport interface Props { args?: unknown }\nexport const table = [Page];\n",
      'pages/page.tsx': "import type { Props } from '../config/route';\nexport function Page(_p: Props) { return null; }\n",
    },
    options: native,
    cycles: [['config/route.ts', 'pages/page.tsx']],
  },
  {
    name: 'a chain that points one way',
    files: {
      'a.ts': "import { b } from './b';\nexport const a = b;\n",
      'b.ts': "import { c } from './c';\nexport const b = c;\n",
      'c.ts': 'export const c = 1;\n',
    },
    options: native,
    cycles: [],
  },
  {
    name: 'a circle through a browser file, on the phone',
    files: {
      'device.native.ts': 'export const device = 1;\n',
      'device.web.ts': "import { util } from './util';\nexport const device = util;\n",
      'util.ts': "import { device } from './device';\nexport const util = () => device;\n",
    },
    options: native,
    cycles: [],
  },
  {
    name: 'the same circle through a browser file, in the browser',
    files: {
      'device.native.ts': 'export const device = 1;\n',
      'device.web.ts': "import { util } from './util';\nexport const device = util;\n",
      'util.ts': "import { device } from './device';\nexport const util = () => device;\n",
    },
    options: web,
    cycles: [['device.web.ts', 'util.ts']],
  },
  {
    name: 'a circle among tests only',
    files: { 'a.test.ts': "import './b.test';\n", 'b.test.ts': "import './a.test';\n", 'c.ts': 'export const c = 1;\n' },
    options: native,
    cycles: [],
  },
];

for (const c of cases) {
  test(`${c.name}: ${c.cycles.length === 0 ? 'no cycle' : 'found'}`, async () => {
    const { cycles, unread } = await importCycles(tree(c.files), c.options);
    // A cycle has no fixed first file, so each one is sorted before comparing: b.ts, a.ts and
    // a.ts, b.ts both become a.ts, b.ts. The order of the cycles among themselves is left as
    // reported.
    assert.deepEqual(
      cycles.map((cycle) => [...cycle].sort()),
      c.cycles,
    );
    // An import that was not followed could also give an empty cycle list, so a case passes only
    // if nothing was skipped.
    assert.deepEqual(unread, []);
  });
}
