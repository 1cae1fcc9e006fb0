import type { Kysely } from 'kysely';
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
      await insertBehavior(db, { ...event, createdAt: clock() });
    },
  };
}
