/**
 * Fills a database with a big catalogue and many other users, to measure and
 * inspect the server on tables of a real size (bench/scale.bench.ts uses the same fill):
 *   DATABASE_URL=path/to/scale.sqlite npx tsx server/scripts/seed_scale.ts
 *   DATABASE_URL=postgres://… npx tsx server/scripts/seed_scale.ts --tenth
 * The database is migrated and given its content first, as a server start would.
 * For development databases only: the accounts it adds cannot log in, but they are not real.
 */
import { describeDatabase, settingsFromEnv } from '../src/config';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { runSeeds } from '../src/seed/index';
import { fillScale, FULL_SCALE, scaledDown } from './scale_fill';

const tenth = process.argv.includes('--tenth');
const settings = settingsFromEnv(process.env);
const sizes = tenth ? scaledDown(FULL_SCALE, 10) : FULL_SCALE;
const handle = openDatabase(settings.database);
const started = performance.now();
try {
  console.log(`filling ${describeDatabase(settings.database)}: ${JSON.stringify(sizes)}`);
  await migrateToLatest(handle);
  await runSeeds(handle.db);
  await fillScale(handle.db, sizes, (line) => console.log(line));
  console.log(`done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
