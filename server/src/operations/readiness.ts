import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema';

export type Readiness = { readonly ready: true } | { readonly ready: false; readonly reason: string };

export interface ReadinessCheck {
  check(): Promise<Readiness>;
  /** From now on the answer is "shutting down", so that a proxy stops sending before the listener goes. */
  markClosing(): void;
}

/**
 * The database answers and holds every migration this build knows. One
 * statement per check, and probes that arrive while one runs share its answer,
 * so however often a balancer asks, the database sees at most one at a time.
 * The reason names no address or error text: the probe is public.
 */
export function createReadinessCheck(
  db: Kysely<Database>,
  migrationNames: readonly string[],
  onError: (error: unknown) => void,
): ReadinessCheck {
  let closing = false;
  let running: Promise<Readiness> | null = null;

  async function ask(): Promise<Readiness> {
    let applied: Set<string>;
    try {
      const result = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
      applied = new Set(result.rows.map((row) => row.name));
    } catch (error) {
      onError(error);
      return { ready: false, reason: 'database unavailable' };
    }
    const missing = migrationNames.filter((name) => !applied.has(name));
    if (missing.length > 0) return { ready: false, reason: `migrations pending: ${missing.length}` };
    return { ready: true };
  }

  return {
    check() {
      if (closing) return Promise.resolve({ ready: false, reason: 'shutting down' });
      running ??= ask().finally(() => {
        running = null;
      });
      return running;
    },
    markClosing() {
      closing = true;
    },
  };
}
