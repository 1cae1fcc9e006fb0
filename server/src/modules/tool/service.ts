import type { Kysely } from 'kysely';

import { isForeignKeyViolation } from '../../db/constraint_errors';
import type { Database } from '../../db/schema';
import { insertBehavior } from '../../db/tables/behaviors_table';
import type { Clock } from '../../services/clock';

export interface BehaviorEvent {
  readonly userId: number | null;
  readonly registerDeviceNo: string;
  readonly type: number;
  readonly path: string;
}

export interface ToolService {
  recordBehavior(event: BehaviorEvent): Promise<void>;
}

export function createToolService(db: Kysely<Database>, clock: Clock): ToolService {
  return {
    async recordBehavior(event) {
      const row = { ...event, createdAt: clock() };
      try {
        await insertBehavior(db, row);
      } catch (error) {
        // The account was cancelled after this request's login was checked: the event is kept,
        // naming no one, like the account's earlier events.
        if (event.userId === null || !isForeignKeyViolation(error)) throw error;
        await insertBehavior(db, { ...row, userId: null });
      }
    },
  };
}
