import type { Kysely } from 'kysely';

import type { Database, UserRow } from '../../db/schema';
import { findUserById, findUserByPhone, findUserIdByWechatOpenid, updateUser } from '../../db/tables/users_table';
import { clientAddressKey } from '../../plugins/request/client_address';
import type { RateLimiter } from '../../plugins/request/rate_limiter';
import { createAccount, type RegistrationDevice } from '../../services/accounts';
import type { Clock } from '../../services/clock';
import type { KnownLoginAddresses } from '../../services/known_login_addresses';
import type { LoginAttempts } from '../../services/login_attempts';
import { unmatchableRecord } from '../../services/password_scrypt';
import type { PasswordHasher } from '../../services/passwords';
import { normalisePhone } from '../../services/phone';
import type { SessionService } from '../../services/sessions';
import type { WechatIdentity } from '../../services/wechat/exchanger';
import { loginRecord, type LoginRecord } from '../user/user_record';
import { loginFail } from './messages';

export interface LoginService {
  byPhone(typedPhone: string, password: string, clientAddress: string): Promise<LoginRecord>;
  /** Logs the WeChat identity in, creating its account the first time ("is_register" true). */
  byWechat(identity: WechatIdentity, device: RegistrationDevice, nowVersion: string, clientAddress: string): Promise<LoginRecord>;
}

export interface LoginServiceDeps {
  readonly db: Kysely<Database>;
  readonly sessions: SessionService;
  readonly clock: Clock;
  readonly attempts: LoginAttempts;
  readonly knownAddresses: KnownLoginAddresses;
  readonly passwords: PasswordHasher;
  /** New accounts per client address; logins of existing accounts are not counted. */
  readonly signups: RateLimiter;
}

export function createLoginService({ db, sessions, clock, attempts, knownAddresses, passwords, signups }: LoginServiceDeps): LoginService {
  // Checked against when the phone has no password, so that an unknown phone
  // costs as much time as a wrong password and timing tells nothing.
  const unmatchable = unmatchableRecord();

  return {
    async byPhone(typedPhone, password, clientAddress) {
      if (typedPhone.trim() === '') throw loginFail.phoneMissing();
      if (password === '') throw loginFail.passwordMissing();
      const phone = normalisePhone(typedPhone);
      if (phone === null) throw loginFail.phoneFormat();
      // Every limit counts the address as the others do, an IPv6 address with its /64.
      const address = clientAddressKey(clientAddress);
      const user = await findUserByPhone(db, phone);
      const knownAddress = user !== undefined && (await knownAddresses.isKnown(user.id, address));
      // Before the attempt is counted: a login refused for a full pool has written nothing.
      // The owner's own device waits in a lane of its own, which a flood from elsewhere cannot fill.
      const job = passwords.reserve(knownAddress ? 'known' : 'general');
      if (job === null) throw loginFail.busy();
      try {
        if (!(await attempts.admit(phone, address, { knownAddress }))) throw loginFail.tooManyAttempts();
        const stored = user?.password_hash ?? null;
        const matches = await job.verify(password, stored ?? unmatchable);
        if (user === undefined || stored === null || !matches) throw loginFail.wrongCredentials();
        await attempts.succeeded(phone, address, { knownAddress });
        await knownAddresses.remember(user.id, address);
        return loginRecord(user, await sessions.createSession(user.id), false);
      } finally {
        job.release();
      }
    },

    async byWechat(identity, device, nowVersion, clientAddress) {
      // Counted before the transaction, so a refused sign-up writes nothing. Not inside
      // it: counted in the database, the check needs a connection of its own, and
      // sign-ups that each held one while waiting for another could use up the pool.
      const known = await findUserIdByWechatOpenid(db, identity.openid);
      if (known === null && !(await signups.take(clientAddressKey(clientAddress)))) throw loginFail.tooManySignups();
      const { user, created } = await db.transaction().execute(async (trx) => {
        const now = clock();
        let id = await findUserIdByWechatOpenid(trx, identity.openid);
        let isNew = false;
        if (id === null) {
          // Also when the account was cancelled since the look-up above: cancelling
          // takes a login, which took a sign-up of its own, so this is no way round the limit.
          id = await createAccount(trx, { wechatOpenid: identity.openid, device, nowVersion }, now);
          isNew = id !== null;
        }
        // Null again: a concurrent first login of the same identity won the insert.
        id ??= await findUserIdByWechatOpenid(trx, identity.openid);
        if (id === null) throw new Error('the WeChat account vanished during its login');
        if (!isNew) await updateUser(trx, id, { now_version: nowVersion, updated_at: now });
        const row: UserRow | undefined = await findUserById(trx, id);
        if (row === undefined) throw new Error('the WeChat account vanished during its login');
        return { user: row, created: isNew };
      });
      // After the commit: on SQLite the session insert would wait for the transaction's own connection.
      return loginRecord(user, await sessions.createSession(user.id), created);
    },
  };
}
