import type { Migration, MigrationProvider } from 'kysely';
import type { DialectName } from '../database';
import { accounts } from './0001_accounts';
import { requestNonces } from './0002_request_nonces';
import { behaviors } from './0003_behaviors';

/**
 * Migrations live in code rather than being discovered on disk, so they travel
 * with any bundle of the server. Names are applied in sort order; never rename one.
 */
export function migrationProvider(dialect: DialectName): MigrationProvider {
  const migrations: Record<string, Migration> = {
    '0001_accounts': accounts(dialect),
    '0002_request_nonces': requestNonces(),
    '0003_behaviors': behaviors(dialect),
  };
  return { getMigrations: async () => migrations };
}
