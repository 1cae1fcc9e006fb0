import { createBucketClient, type BucketClient } from '../bucket/bucket_client';
import { seedBucket } from '../bucket/seed_bucket';
import { seedFilesIn, type SeedFile } from '../bucket/seed_files';
import { SettingsError, settingsFromEnv, type Env, type Settings } from '../config';
import { SEED_OBJECTS_DIR } from '../seed/stored_objects';
import { bucketHost } from '../storage/settings';
import { importContent, type ImportIo } from './content_import_command';

export interface BucketImportOptions {
  /** The seed objects; the shipped ones unless a test brings its own. */
  readonly objectsDir?: string;
}

function readSettings(env: Env, io: ImportIo): Settings | null {
  try {
    return settingsFromEnv(env);
  } catch (error) {
    if (error instanceof SettingsError) {
      io.err(error.message);
      return null;
    }
    throw error;
  }
}

/**
 * `content:import --to-bucket`: puts the catalogue pictures, covers, wizard
 * avatars and the tutorial video into the configured bucket with the
 * operator's pair, skipping what it already holds, then imports the catalogue
 * into the database. Pictures go first, so the catalogue never names one the
 * bucket lacks; after a failed upload the database is left as it was.
 * Exit codes: 0 done, 1 failed.
 */
export async function importContentToBucket(env: Env, io: ImportIo, options: BucketImportOptions = {}): Promise<number> {
  const settings = readSettings(env, io);
  if (settings === null) return 1;
  const store = settings.objectStore;
  if (store.operator === null) {
    io.err('--to-bucket signs with the operator key pair: set OSS_ADMIN_ACCESS_KEY_ID and OSS_ADMIN_ACCESS_KEY_SECRET');
    return 1;
  }

  let files: SeedFile[];
  try {
    files = seedFilesIn(options.objectsDir ?? SEED_OBJECTS_DIR);
  } catch (error) {
    io.err(`content import failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }

  io.out(`seeding ${files.length} objects into ${store.scheme}://${bucketHost(store)}/ with the operator key pair`);
  let client: BucketClient | null = null;
  try {
    client = createBucketClient(store, store.operator.accessKeyId, store.operator.accessKeySecret.reveal());
    const result = await seedBucket(client, files, { done: (line) => io.out(line), failed: (line) => io.err(line) });
    const summary = `${result.uploaded} uploaded, ${result.unchanged} unchanged, ${result.failed} failed`;
    if (result.failed > 0) {
      io.err(`bucket seeding failed: ${summary}; the catalogue was not imported`);
      return 1;
    }
    io.out(`bucket seeded: ${summary}`);
  } finally {
    client?.close();
  }
  return importContent(env, io, { localObjects: false });
}
