/**
 * `npm test -w server`: the whole suite on SQLite, then, when TEST_PG_URL names a
 * PostgreSQL server (server/scripts/with_postgres.sh provides one), the same
 * suite again on PostgreSQL. Each pass ends with the test reporter's own summary.
 * Extra arguments are passed to node's test runner (e.g. --test-name-pattern).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const testDir = path.join(serverDir, 'test');
const files = fs
  .readdirSync(testDir)
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join('test', name));

const pgUrl = process.env.TEST_PG_URL ?? '';
const passes: { label: string; backend: 'sqlite' | 'postgres' }[] = [{ label: 'SQLite', backend: 'sqlite' }];
if (pgUrl !== '') passes.push({ label: 'PostgreSQL', backend: 'postgres' });
else console.log('PostgreSQL pass skipped: TEST_PG_URL is not set (run through server/scripts/with_postgres.sh).');

let failed = false;
for (const pass of passes) {
  console.log(`\n=== server tests on ${pass.label} ===\n`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...process.argv.slice(2), ...files], {
    cwd: serverDir,
    stdio: 'inherit',
    env: { ...process.env, TEST_DB: pass.backend },
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
