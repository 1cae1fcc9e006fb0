import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, type LogEvent } from 'kysely';
import pg from 'pg';

import type { DatabaseSettings } from '../config';
import { namingStatements } from './named_statements';
import type { Database } from './schema';
import { ImmediateSqliteDialect } from './sqlite_immediate';
import { cachingStatements } from './statement_cache';

export type DialectName = DatabaseSettings['kind'];

/** What the connection pool reports, read when metrics are scraped. */
export interface PoolUse {
  readonly max: number;
  total(): number;
  idle(): number;
  waiting(): number;
}

export interface DatabaseHandle {
  readonly db: Kysely<Database>;
  readonly dialect: DialectName;
  /** The connection pool's use, for metrics; SQLite runs on one connection and has none. */
  readonly pool?: PoolUse;
}

const PG_INT8_OID = 20;
const PG_POOL_MAX = 10;

export interface OpenOptions {
  /** Called after every statement with its text and values (tests read the query plans of what runs). */
  readonly onQuery?: (event: LogEvent) => void;
}

export function openDatabase(settings: DatabaseSettings, options: OpenOptions = {}): DatabaseHandle {
  const log = options.onQuery === undefined ? {} : { log: options.onQuery };
  if (settings.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: settings.url,
      max: PG_POOL_MAX,
      // Our bigint columns hold epoch milliseconds and counts, all far below 2^53;
      // reading them as numbers keeps row types identical to SQLite's.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === PG_INT8_OID && format !== 'binary'
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
      },
    });
    // An idle connection that the server ends (a restart, an administrator) is dropped from the
    // pool and replaced on the next query; without a listener the pool's error would end the process.
    pool.on('error', (error) => console.error(`database connection lost while idle: ${error.message}`));
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: namingStatements(pool) }), ...log }),
      dialect: 'postgres',
      pool: { max: PG_POOL_MAX, total: () => pool.totalCount, idle: () => pool.idleCount, waiting: () => pool.waitingCount },
    };
  }

  if (settings.file !== ':memory:') fs.mkdirSync(path.dirname(settings.file), { recursive: true });
  const sqlite = new SQLite(settings.file);
  sqlite.pragma('journal_mode = WAL');
  // Not left to the driver, whose default differs between a new file and a reopened one:
  // FULL syncs every commit, so a confirmed write survives a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // Another process (a CLI command, a second server) may hold the write lock briefly.
  sqlite.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: cachingStatements(sqlite) }), ...log }),
    dialect: 'sqlite',
  };
}
