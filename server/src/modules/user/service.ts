import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { findUserById, updateUser } from '../../db/tables/users_table';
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
  return {
    async userInfo(userId) {
      const row = await findUserById(db, userId);
      return row === undefined ? null : userInfoRecord(row);
    },

    async saveProfile(userId, changes) {
      // Column by column: a value the caller's object carries beyond the profile never reaches the row.
      await updateUser(db, userId, {
        sex: changes.sex,
        nickname: changes.nickname,
        avatar: changes.avatar,
        intimacy: changes.intimacy,
        birthday: changes.birthday,
        updated_at: clock(),
      });
    },

    async cancelAccount(userId) {
      await db.transaction().execute((trx) => deleteAccount(trx, userId));
    },
  };
}
