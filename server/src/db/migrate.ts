import { Migrator } from 'kysely';

import type { DatabaseHandle } from './database';
import { migrationProvider } from './migrations/index';

/** Brings the schema up to date; a no-op when it already is. Kysely locks the run, so servers starting together are safe. */
export async function migrateToLatest({ db, dialect }: DatabaseHandle): Promise<string[]> {
  // Migrations from parallel branches may land in any order; each runs once.
  const migrator = new Migrator({ db, provider: migrationProvider(dialect), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${name} failed`, { cause: error });
  }
  return (results ?? []).map((r) => r.migrationName);
}
