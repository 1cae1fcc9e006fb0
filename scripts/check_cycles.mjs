// Fails when a module imports itself through others: such a circle makes start-up order decide
// which module sees the other half-built, and it blurs which layer depends on which.
import { fileURLToPath } from 'node:url';

import { compilerOptions, importCycles } from './import_cycles.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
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
  const { files, cycles, unread } = await importCycles(`${root}/${graph.dir}`, graph.options);
  if (cycles.length === 0 && unread.length === 0) {
    console.log(`${graph.name}: ${files} files, no import cycle`);
    continue;
  }
  failed = true;
  for (const cycle of cycles) console.error(`${graph.name}: import cycle ${[...cycle, cycle[0]].join(' → ')}`);
  for (const file of unread) console.error(`${graph.name}: could not read ${file}`);
}
process.exit(failed ? 1 : 0);
