import type { Transaction } from 'kysely';

import type { Database } from '../db/schema';

/**
 * One body of content. `run` must be idempotent: every start runs every seeder
 * again, so it upserts by a natural key instead of inserting blindly.
 */
export interface Seeder {
  readonly name: string;
  run(trx: Transaction<Database>): Promise<void>;
}
