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
   * committed (or has failed) and answered: the database may then be closed.
   */
  close(): Promise<void>;
}

/** Raised for a unit handed in once the units were closed. */
export class WriteUnitsClosedError extends Error {
  constructor() {
    super('the server is shutting down; the write was not run');
  }
}

interface Queued {
  readonly unit: (trx: Transaction<Database>) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Units beyond this wait for the next group, so that one group never holds the connection for long. */
const MAX_GROUP = 256;

export interface WriteUnitOptions {
  /** Told of every group committed: how many units it held. */
  readonly onGroup?: (size: number) => void;
}

export function createWriteUnits(db: Kysely<Database>, dialect: DialectName, options: WriteUnitOptions = {}): WriteUnits {
  let closed = false;
  // Every unit not yet answered, so that closing can wait for the last of them.
  const unanswered = new Set<Promise<unknown>>();

  function tracked<T>(start: () => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(new WriteUnitsClosedError());
    const work = start();
    unanswered.add(work);
    const forget = () => unanswered.delete(work);
    work.then(forget, forget);
    return work;
  }

  async function close(): Promise<void> {
    closed = true;
    while (unanswered.size > 0) await Promise.allSettled([...unanswered]);
  }

  if (dialect === 'postgres') {
    return {
      transaction: (unit) => tracked(() => db.transaction().execute(unit)),
      statements: (unit) => tracked(() => unit(db)),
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
            const value = await queued.unit(trx);
            await sql`release write_unit`.execute(trx);
            outcomes.push({ ok: true, value });
          } catch (error) {
            // This unit's statements are undone; the group's others stand.
            await sql`rollback to write_unit`.execute(trx);
            await sql`release write_unit`.execute(trx);
            outcomes.push({ ok: false, error });
          }
        }
      });
      options.onGroup?.(group.length);
      group.forEach((queued, i) => {
        const outcome = outcomes[i];
        if (outcome === undefined) queued.reject(new Error('write unit without an outcome'));
        else if (outcome.ok) queued.resolve(outcome.value);
        else queued.reject(outcome.error);
      });
    } catch (error) {
      // Nothing of the group was committed: each unit fails with the group's error.
      for (const queued of group) queued.reject(error);
    } finally {
      writing = false;
      schedule();
    }
  }

  function enqueue<T>(unit: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return tracked(
      () =>
        new Promise<T>((resolve, reject) => {
          queue.push({ unit, resolve: resolve as (value: unknown) => void, reject });
          schedule();
        }),
    );
  }

  return { transaction: enqueue, statements: enqueue, close };
}
