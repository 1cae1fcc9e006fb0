// Everything CI checks, in one run; ends with the summed "N passed, N failed".
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runStep } from './run_steps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// The server suite runs on SQLite and, with a PostgreSQL at hand, on PostgreSQL too.
const serverCmd =
  process.env.TEST_PG_URL || !existsSync('/usr/lib/postgresql')
    ? { cmd: npm, args: ['test', '-w', 'server'] }
    : { cmd: 'bash', args: ['server/scripts/with_postgres.sh', npm, 'test', '-w', 'server'] };

const only = process.argv.slice(2);
const steps = [
  { name: 'assets', kind: 'check', cmd: 'node', args: ['app/scripts/gen_assets.mjs'] },
  { name: 'typecheck', kind: 'check', cmd: npm, args: ['run', 'typecheck', '--workspaces'] },
  { name: 'lint', kind: 'check', cmd: npm, args: ['run', 'lint'] },
  {
    name: 'layers',
    kind: 'node',
    cmd: 'node',
    args: [
      '--test',
      '--test-reporter=spec',
      'scripts/lint_layers.test.mjs',
      'scripts/lint_colours.test.mjs',
      'scripts/import_cycles.test.mjs',
    ],
  },
  { name: 'cycles', kind: 'check', cmd: 'node', args: ['scripts/check_cycles.mjs'] },
  { name: 'protocol', kind: 'node', cmd: npm, args: ['test', '-w', 'packages/protocol'] },
  {
    name: 'scripts',
    kind: 'node',
    cmd: 'node',
    args: [
      '--test',
      '--test-reporter=spec',
      'scripts/app_build_env.test.mjs',
      'scripts/shared_chunks.test.mjs',
      'scripts/env_boot.test.mjs',
      'scripts/precompress.test.mjs',
      'scripts/glyph_coverage.test.mjs',
    ],
  },
  { name: 'app', kind: 'jest', cmd: npx, args: ['jest', '--ci'], cwd: 'app' },
  { name: 'server', kind: 'node', ...serverCmd },
  // The phone build must bundle too: its platform files are not exercised by the browser journeys.
  {
    name: 'android-bundle',
    kind: 'check',
    cmd: npx,
    args: ['expo', 'export', '--platform', 'android', '--output-dir', join(tmpdir(), 'doujia-android-bundle')],
    cwd: 'app',
  },
  { name: 'journeys', kind: 'playwright', cmd: 'node', args: ['scripts/e2e.mjs'] },
  // After the journeys, so that it measures the export they made instead of making its own.
  { name: 'web-budget', kind: 'node', cmd: 'node', args: ['--test', '--test-reporter=spec', 'scripts/first_screen_budget.test.mjs'] },
].filter((s) => only.length === 0 || only.includes(s.name));

let passed = 0;
let failed = 0;
const results = [];
for (const step of steps) {
  const r = await runStep({ ...step, cwd: step.cwd ? `${root}/${step.cwd}` : root });
  results.push(r);
  passed += r.passed;
  failed += r.failed;
}

console.log('\nSummary:');
for (const r of results) console.log(`  ${r.name.padEnd(10)} ${r.passed} passed, ${r.failed} failed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || results.some((r) => r.code !== 0) ? 1 : 0);
