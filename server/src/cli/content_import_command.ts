import { SettingsError, settingsFromEnv, type Env } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { runSeeds, SEEDERS } from '../seed/index';
import { seedStoredObjects } from '../seed/stored_objects';
import { systemClock } from '../services/clock';
import { createObjectStore } from '../storage/object_store';

export interface ImportIo {
  out(line: string): void;
  err(line: string): void;
}

export interface ImportOptions {
  /** False when the seeded objects went to a bucket instead (`--to-bucket`). */
  readonly localObjects?: boolean;
}

/**
 * Brings the catalogues and their pictures up to date with the content files:
 * migrates, runs every registered seeder and copies the seeded objects into
 * the store. The same steps as a start, so running it again only rewrites what
 * changed; users' own rows are never touched by a seeder.
 * Exit codes: 0 done, 1 failed.
 */
export async function importContent(env: Env, io: ImportIo, options: ImportOptions = {}): Promise<number> {
  let settings;
  try {
    settings = settingsFromEnv(env);
  } catch (error) {
    if (error instanceof SettingsError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
  const handle = openDatabase(settings.database);
  try {
    await migrateToLatest(handle);
    await runSeeds(handle.db);
    const seeders = SEEDERS.map((seeder) => seeder.name).join(', ');
    if (options.localObjects === false) {
      io.out(`content imported: ${seeders}; stored objects are in the bucket`);
    } else if (!settings.objectStore.seedLocally) {
      io.out(
        `content imported: ${seeders}; stored objects not copied here, IMAGE_BASE_URL is a bucket elsewhere (seed it with --to-bucket)`,
      );
    } else {
      const store = createObjectStore(handle.db, settings.objectStore.storageDir, systemClock);
      const written = await seedStoredObjects(store);
      io.out(`content imported: ${seeders}; ${written} stored objects written`);
    }
    return 0;
  } catch (error) {
    io.err(`content import failed: ${error instanceof Error ? describe(error) : String(error)}`);
    return 1;
  } finally {
    await handle.db.destroy();
  }
}

function describe(error: Error): string {
  return error.cause instanceof Error ? `${error.message}: ${describe(error.cause)}` : error.message;
}
