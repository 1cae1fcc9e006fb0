// The benchmarks; each prints its ratio against a baseline measured in the same run.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { run } from './run_steps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
let failed = 0;
for (const file of readdirSync(`${root}/bench`)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  const { code } = await run(process.execPath, ['--import', 'tsx', `bench/${file}`], { cwd: root });
  if (code !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
