import type { Db } from '../db';

export interface NewBehavior {
  readonly userId: number | null;
  readonly registerDeviceNo: string;
  readonly type: number;
  readonly path: string;
  /** Arrival time, epoch milliseconds. */
  readonly createdAt: number;
}

/** The app's behaviour events: statistics, written once and never changed except to forget a user. */
export async function insertBehavior(db: Db, event: NewBehavior): Promise<void> {
  await db
    .insertInto('behaviors')
    .values({
      user_id: event.userId,
      register_device_no: event.registerDeviceNo,
      type: event.type,
      path: event.path,
      created_at: event.createdAt,
    })
    .execute();
}

/** Events outlive a deleted account but no longer name it. */
export async function forgetBehaviorUser(db: Db, userId: number): Promise<void> {
  await db.updateTable('behaviors').set({ user_id: null }).where('user_id', '=', userId).execute();
}
