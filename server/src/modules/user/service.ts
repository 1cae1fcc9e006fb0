import type { Kysely } from 'kysely';
import { compiledOnce } from '../../db/compiled_once';
import type { Database } from '../../db/schema';
import { deleteAccount } from '../../services/accounts';
import type { Clock } from '../../services/clock';
import type { ProfileChanges } from './profile_rules';
import { userInfoRecord, type UserInfoRecord } from './user_record';

export interface UserService {
  /** Null when the account is gone. */
  userInfo(userId: number): Promise<UserInfoRecord | null>;
  /** Stores exactly the given values, already checked, in one statement. */
  saveProfile(userId: number, changes: ProfileChanges): Promise<void>;
  cancelAccount(userId: number): Promise<void>;
}

export function createUserService(db: Kysely<Database>, clock: Clock): UserService {
  // Read on every start of the app.
  const userById = compiledOnce(db, (userId: number) => db.selectFrom('users').selectAll().where('id', '=', userId));
  return {
    async userInfo(userId) {
      const [row] = await userById(userId);
      return row === undefined ? null : userInfoRecord(row);
    },

    async saveProfile(userId, changes) {
      await db
        .updateTable('users')
        .set({ ...changes, updated_at: clock() })
        .where('id', '=', userId)
        .execute();
    },

    async cancelAccount(userId) {
      await db.transaction().execute((trx) => deleteAccount(trx, userId));
    },
  };
}
