import { sql, type Kysely, type RawBuilder } from 'kysely';

import { compiledOnce } from '../compiled_once';
import type { Database } from '../schema';

/** The one query of the catalogue_version table; triggers write it (migration 0050). */

/**
 * The version as a column of another statement, so that a request that reads
 * the user's rows anyway learns the version in the same round trip.
 */
export function catalogueVersionColumn(): RawBuilder<number> {
  return sql<number>`(select version from catalogue_version where id = 1)`;
}

const versionRow = compiledOnce((db: Kysely<Database>) => db.selectFrom('catalogue_version').select('version').where('id', '=', 1));

/** For a request that reads nothing else (a visitor's). */
export async function catalogueVersion(db: Kysely<Database>): Promise<number> {
  const [row] = await versionRow(db);
  return row?.version ?? 0;
}
