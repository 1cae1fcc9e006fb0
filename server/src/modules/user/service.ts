import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema';
import { findUserById, updateUser } from '../../db/tables/users_table';
import { deleteAccount } from '../../services/accounts';
import type { Clock } from '../../services/clock';
import { uploadKeyIn } from '../../storage/object_key';
import type { ObjectStore } from '../../storage/object_store';
import type { ProfileChanges } from './profile_rules';
import { userInfoRecord, type UserInfoRecord } from './user_record';

export interface UserService {
  /** Null when the account is gone. */
  userInfo(userId: number): Promise<UserInfoRecord | null>;
  /** Stores exactly the given values, already checked, in one statement. */
  saveProfile(userId: number, changes: ProfileChanges): Promise<void>;
  cancelAccount(userId: number): Promise<void>;
}

export function createUserService(db: Kysely<Database>, clock: Clock, objects: Pick<ObjectStore, 'removeUnusedUploads'>): UserService {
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
      const avatar = await db.transaction().execute(async (trx) => {
        const row = await findUserById(trx, userId);
        await deleteAccount(trx, userId);
        return row?.avatar ?? '';
      });
      // After the account is gone, so the check for other references no longer sees it. A picture
      // another account also names stays: uploads carry no owner, and deleting it would let anyone
      // take down another user's avatar by naming it and cancelling. Should this fail or the process
      // stop here, the unused-upload purge deletes the picture after its grace period.
      const key = uploadKeyIn(avatar);
      if (key !== null) await objects.removeUnusedUploads([key]);
    },
  };
}
