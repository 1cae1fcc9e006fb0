import { parseArgs } from 'node:util';

import type { Env } from '../config';
import { importContentToBucket } from './content_import_bucket';
import { importContent, type ImportIo } from './content_import_command';

export const CONTENT_IMPORT_USAGE = [
  'usage: npm run content:import -w server [-- --to-bucket]',
  '  (no option)   migrate, import the catalogue and copy its pictures and video into the local store',
  '  --to-bucket   upload the pictures and video to the configured bucket with the operator key pair',
  '                (OSS_ADMIN_ACCESS_KEY_ID / OSS_ADMIN_ACCESS_KEY_SECRET), then import the catalogue',
].join('\n');

/** Exit codes: 0 done, 1 failed, 2 wrong usage. */
export async function contentImportCli(argv: readonly string[], env: Env, io: ImportIo): Promise<number> {
  let toBucket: boolean;
  try {
    const { values } = parseArgs({ args: [...argv], options: { 'to-bucket': { type: 'boolean' } }, strict: true });
    toBucket = values['to-bucket'] === true;
  } catch (error) {
    io.err(error instanceof Error ? error.message : String(error));
    io.err(CONTENT_IMPORT_USAGE);
    return 2;
  }
  return toBucket ? importContentToBucket(env, io) : importContent(env, io);
}
