import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';

/**
 * Kysely's SQLite dialect, its transactions begun IMMEDIATE. A plain BEGIN
 * takes no lock until the first write; when another connection (the nonce
 * writer thread, a second process) commits after the transaction's first read,
 * that write fails at once with SQLITE_BUSY or SQLITE_BUSY_SNAPSHOT, which the
 * busy timeout does not wait out. Taking the write lock at BEGIN makes the
 * transaction wait its turn instead, and every transaction here writes.
 */
export class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}
