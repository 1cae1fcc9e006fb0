// Fails when a module imports itself through others: such a circle makes start-up order decide
// which module sees the other half-built, and it blurs which layer depends on which.
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import madge from 'madge';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const root = fileURLToPath(new URL('..', import.meta.url));

/** The compiler options of a tsconfig file, `extends` resolved, so madge resolves imports as tsc does. */
function compilerOptions(configPath) {
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, dirname(configPath));
  return parsed.options;
}

const appOptions = compilerOptions(`${root}/app/tsconfig.json`);

// The app is bundled twice, and `platform/device` means device.native.ts on a phone and
// device.web.ts in a browser, so each resolution is its own graph.
const graphs = [
  { name: 'app (native)', dir: 'app/src', options: appOptions },
  { name: 'app (web)', dir: 'app/src', options: { ...appOptions, moduleSuffixes: ['.web', ''] } },
  { name: 'server', dir: 'server/src', options: compilerOptions(`${root}/server/tsconfig.json`) },
  { name: 'protocol', dir: 'packages/protocol/src', options: compilerOptions(`${root}/packages/protocol/tsconfig.json`) },
];

let failed = false;
for (const graph of graphs) {
  const result = await madge(`${root}/${graph.dir}`, {
    baseDir: `${root}/${graph.dir}`,
    fileExtensions: ['ts', 'tsx'],
    excludeRegExp: [/\.test\.tsx?$/],
    tsConfig: { options: graph.options },
  });
  const cycles = result.circular();
  const { skipped } = result.warnings();
  const files = Object.keys(result.obj()).length;
  if (cycles.length === 0 && skipped.length === 0) {
    console.log(`${graph.name}: ${files} files, no import cycle`);
    continue;
  }
  failed = true;
  for (const cycle of cycles) console.error(`${graph.name}: import cycle ${[...cycle, cycle[0]].join(' → ')}`);
  // An import madge cannot follow hides whatever cycle runs through it.
  for (const file of skipped) console.error(`${graph.name}: could not read ${file}`);
}
process.exit(failed ? 1 : 0);
