import { sql, type Kysely, type Transaction } from 'kysely';

import type { DialectName } from './database';
import type { Database } from './schema';

/**
 * The writes of a request, run so that the commits of one moment share their
 * wait for the disk.
 *
 * On a SQLite file every commit is synced (`synchronous = FULL`), and
 * better-sqlite3 waits for the sync on the main thread: one sync per write
 * stopped the whole server once per write. So the units handed in during one
 * turn of the event loop run together in one transaction, in the order they
 * came, each inside a savepoint of its own: a unit that fails (a refusal, a
 * constraint) is rolled back to its savepoint and answered with its own error,
 * and the others go on. Then one commit, one sync, and only then is any unit
 * answered. When the commit itself fails, SQLite has rolled the whole group back
 * and every unit of it is answered with that error: none of them was written,
 * and retrying the others alone would only meet the same disk. better-sqlite3
 * runs each statement to its end before returning, so gathering by turn needs no
 * thread and no lock of our own; a writer thread would have to own every write
 * statement of the services to take the sync off the main thread as well.
 *
 * On PostgreSQL the server already groups the syncs of concurrent commits, and
 * a transaction costs its own round trips: a transaction unit is one transaction
 * of its own, and a unit of single statements runs them as they are.
 *
 * A unit works only through the handle it is given and waits for nothing else:
 * on SQLite its group holds the one connection, so a query on the outer
 * database from inside a unit would wait for the group that waits for it.
 */
export interface WriteUnits {
  /** Statements that must all be written or none. */
  transaction<T>(unit: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
  /** Statements each safe alone (on PostgreSQL each commits by itself, one round trip each). */
  statements<T>(unit: (db: Kysely<Database>) => Promise<T>): Promise<T>;
  /**
   * Refuses units from now on and resolves once every unit handed in before has been
   * committed (or failed) and answered: the database may then be closed.
   */
  close(): Promise<void>;
}

/**
 * A record that must be committed with the unit it goes with, or not at all: the
 * request's nonce, so that a write and the proof that it was not replayed share one
 * commit. Asked for once per unit, when the unit is handed in.
 */
export type UnitCompanion =
  /** Nothing to add. */
  | null
  /** Written first in the unit's transaction; throws to refuse the unit, whose writes then never run. */
  | {
      readonly kind: 'joined';
      write(trx: Transaction<Database>): Promise<void>;
      /** The companion's record was committed with the unit. */
      committed(): void;
      /** The companion's record was not committed (the unit failed, or its commit did): it is recorded by other means. */
      returned(): void;
    }
  /** Already on its way by other means: the unit waits for it (a rejection refuses the unit) before it is handed in. */
  | { readonly kind: 'wait'; readonly ready: Promise<void> };

interface Queued {
  readonly unit: (trx: Transaction<Database>) => Promise<unknown>;
  readonly companion: Extract<UnitCompanion, { kind: 'joined' }> | null;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Raised for a unit handed in once the units were closed. */
export class WriteUnitsClosedError extends Error {
  constructor() {
    super('the server is shutting down; the write was not run');
  }
}

/** Units beyond this wait for the next group, so that one group never holds the connection for long. */
const MAX_GROUP = 256;

export interface WriteUnitOptions {
  /** Told of every group committed: how many units it held. */
  readonly onGroup?: (size: number) => void;
  /** What goes with a unit handed in now (the current request's nonce); none by default. */
  readonly companion?: () => UnitCompanion;
}

export function createWriteUnits(db: Kysely<Database>, dialect: DialectName, options: WriteUnitOptions = {}): WriteUnits {
  const companionNow = options.companion ?? (() => null);
  let closed = false;
  // Every unit not yet answered, so that closing can wait for the last of them.
  const unanswered = new Set<Promise<unknown>>();

  function tracked<T>(work: Promise<T>): Promise<T> {
    unanswered.add(work);
    const forget = () => unanswered.delete(work);
    work.then(forget, forget);
    return work;
  }

  async function close(): Promise<void> {
    closed = true;
    while (unanswered.size > 0) await Promise.allSettled([...unanswered]);
  }

  /** Hands the unit to `run` with its companion, once whatever it waits for is there. */
  function handIn<T>(run: (companion: Extract<UnitCompanion, { kind: 'joined' }> | null) => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(new WriteUnitsClosedError());
    const companion = companionNow();
    if (companion?.kind === 'wait') return tracked(companion.ready.then(() => run(null)));
    return tracked(run(companion));
  }

  if (dialect === 'postgres') {
    const inTransaction = <T>(
      unit: (trx: Transaction<Database>) => Promise<T>,
      companion: Extract<UnitCompanion, { kind: 'joined' }> | null,
    ): Promise<T> => {
      if (companion === null) return db.transaction().execute(unit);
      return db
        .transaction()
        .execute(async (trx) => {
          await companion.write(trx);
          return unit(trx);
        })
        .then(
          (value) => {
            companion.committed();
            return value;
          },
          (error: unknown) => {
            companion.returned();
            throw error;
          },
        );
    };
    return {
      transaction: (unit) => handIn((companion) => inTransaction(unit, companion)),
      // With a companion they become one transaction, so that both are written or neither.
      statements: (unit) => handIn((companion) => (companion === null ? unit(db) : inTransaction(unit, companion))),
      close,
    };
  }
  let queue: Queued[] = [];
  let scheduled = false;
  let writing = false;

  function schedule(): void {
    if (scheduled || writing || queue.length === 0) return;
    scheduled = true;
    // After the current turn, so that every unit the turn's requests hand in joins this group.
    setImmediate(() => void writeGroup());
  }

  async function writeGroup(): Promise<void> {
    scheduled = false;
    writing = true;
    const group = queue.slice(0, MAX_GROUP);
    queue = queue.slice(group.length);
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      await db.transaction().execute(async (trx) => {
        for (const queued of group) {
          await sql`savepoint write_unit`.execute(trx);
          try {
            await queued.companion?.write(trx);
            const value = await queued.unit(trx);
            await sql`release write_unit`.execute(trx);
            outcomes.push({ ok: true, value });
          } catch (error) {
            // This unit's statements (and its companion's) are undone; the group's others stand.
            await sql`rollback to write_unit`.execute(trx);
            await sql`release write_unit`.execute(trx);
            outcomes.push({ ok: false, error });
          }
        }
      });
      options.onGroup?.(group.length);
      group.forEach((queued, i) => {
        const outcome = outcomes[i];
        if (outcome?.ok === true) queued.companion?.committed();
        else queued.companion?.returned();
        if (outcome === undefined) queued.reject(new Error('write unit without an outcome'));
        else if (outcome.ok) queued.resolve(outcome.value);
        else queued.reject(outcome.error);
      });
    } catch (error) {
      // Nothing of the group was committed: each unit fails with the group's error.
      for (const queued of group) {
        queued.companion?.returned();
        queued.reject(error);
      }
    } finally {
      writing = false;
      schedule();
    }
  }

  function enqueue<T>(unit: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return handIn(
      (companion) =>
        new Promise<T>((resolve, reject) => {
          queue.push({ unit, companion, resolve: resolve as (value: unknown) => void, reject });
          schedule();
        }),
    );
  }

  return { transaction: enqueue, statements: enqueue, close };
}
