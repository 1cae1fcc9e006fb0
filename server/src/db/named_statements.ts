import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

export interface NamingOptions {
  /** Most statement texts given a name; past it, new texts run unnamed as before. */
  readonly maxNamed?: number;
  /** Texts remembered as seen once, waiting for a second use. */
  readonly maxCandidates?: number;
}

/**
 * The pool Kysely sees, with every statement text that repeats run as a named
 * prepared statement. Unnamed, PostgreSQL parses and plans each query again,
 * which for our short lookups costs more than running them; named, each
 * connection prepares the text once and then only binds new values.
 *
 * A text is named on its second use, so that one-off statements (migrations,
 * seeding) take no name, and the names are bounded: the server keeps every
 * prepared statement for the life of the connection.
 */
export function namingStatements(pool: pg.Pool, options: NamingOptions = {}): PostgresPool {
  const maxNamed = options.maxNamed ?? 200;
  const maxCandidates = options.maxCandidates ?? 2000;
  const names = new Map<string, string>();
  let issued = 0;
  let seenOnce = new Set<string>();
  // Kysely keys its connections by client, so each client keeps one wrapper.
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();

  function nameOf(text: string): string | undefined {
    const name = names.get(text);
    if (name !== undefined || names.size >= maxNamed) return name;
    if (!seenOnce.has(text)) {
      if (seenOnce.size >= maxCandidates) seenOnce = new Set();
      seenOnce.add(text);
      return undefined;
    }
    seenOnce.delete(text);
    return rename(text);
  }

  function rename(text: string): string {
    issued += 1;
    const named = `dj_${issued}`;
    names.set(text, named);
    return named;
  }

  function wrap(client: pg.PoolClient): PostgresPoolClient {
    // Kysely's client type has two call forms; one function serves both.
    function query(text: unknown, values?: readonly unknown[]): unknown {
      // Anything but a text (a cursor) goes through untouched, and synchronously.
      if (typeof text !== 'string') return client.query(text as pg.Submittable);
      const name = nameOf(text);
      const config: pg.QueryConfig = { text, values: values === undefined ? [] : [...values] };
      if (name === undefined) return client.query(config);
      return client.query({ ...config, name }).catch((error: unknown) => {
        // A table changed under a prepared "select *" (another server migrated it while this one
        // runs): PostgreSQL refuses the old plan. Prepare the text again under a new name.
        if (!isStalePlan(error)) throw error;
        return client.query({ ...config, name: rename(text) });
      });
    }
    return { query: query as PostgresPoolClient['query'], release: (destroy) => client.release(destroy) };
  }

  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (wrapper === undefined) {
        wrapper = wrap(client);
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}

/** PostgreSQL's "cached plan must not change result type". */
function isStalePlan(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '0A000';
}
