import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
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
      await db
        .insertInto('behaviors')
        .values({
          user_id: event.userId,
          register_device_no: event.registerDeviceNo,
          type: event.type,
          path: event.path,
          created_at: clock(),
        })
        .execute();
    },
  };
}
