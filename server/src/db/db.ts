import type { Kysely, Transaction } from 'kysely';

import type { Database } from './schema';

/** What a table's functions run on: the database itself, or a transaction the caller holds open. */
export type Db = Kysely<Database> | Transaction<Database>;
