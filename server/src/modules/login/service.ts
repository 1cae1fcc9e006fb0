import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../../db/schema';
import { createAccount, findUserByPhone, type RegistrationDevice } from '../../services/accounts';
import { clientAddressKey } from '../../services/client_address';
import type { Clock } from '../../services/clock';
import type { LoginAttempts } from '../../services/login_attempts';
import { hashPassword, verifyPassword } from '../../services/passwords';
import { normalisePhone } from '../../services/phone';
import type { RateLimiter } from '../../services/rate_limiter';
import type { SessionService } from '../../services/sessions';
import type { WechatIdentity } from '../../services/wechat/exchanger';
import { loginRecord, type LoginRecord } from '../user/user_record';
import { loginFail } from './failures';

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
  /** New accounts per client address; logins of existing accounts are not counted. */
  readonly signups: RateLimiter;
}

export function createLoginService({ db, sessions, clock, attempts, signups }: LoginServiceDeps): LoginService {
  // Checked against when the phone has no password, so that an unknown phone
  // costs as much time as a wrong password and timing tells nothing. Made at
  // once, so that not even the first unknown phone takes longer.
  const dummyHash = hashPassword(randomBytes(16).toString('base64url'));
  // A failure surfaces where the hash is awaited, not as an unhandled rejection.
  dummyHash.catch(() => undefined);

  return {
    async byPhone(typedPhone, password, clientAddress) {
      if (typedPhone.trim() === '') throw loginFail.phoneMissing();
      if (password === '') throw loginFail.passwordMissing();
      const phone = normalisePhone(typedPhone);
      if (phone === null) throw loginFail.phoneFormat();
      if (!(await attempts.admit(phone, clientAddress))) throw loginFail.tooManyAttempts();

      const user = await findUserByPhone(db, phone);
      const stored = user?.password_hash ?? null;
      const matches = await verifyPassword(password, stored ?? (await dummyHash));
      if (user === undefined || stored === null || !matches) throw loginFail.wrongCredentials();

      await attempts.succeeded(phone, clientAddress);
      return loginRecord(user, await sessions.createSession(user.id), false);
    },

    async byWechat(identity, device, nowVersion, clientAddress) {
      const { user, created } = await db.transaction().execute(async (trx) => {
        const now = clock();
        const existing = await trx
          .selectFrom('users')
          .select('id')
          .where('wechat_openid', '=', identity.openid)
          .executeTakeFirst();
        let id = existing?.id ?? null;
        let isNew = false;
        if (id === null) {
          // Thrown inside the transaction, so the refused sign-up writes nothing.
          if (!signups.take(clientAddressKey(clientAddress))) throw loginFail.tooManySignups();
          id = await createAccount(trx, { wechatOpenid: identity.openid, device, nowVersion }, now);
          isNew = id !== null;
        }
        // Null again: a concurrent first login of the same identity won the insert.
        if (id === null) {
          const winner = await trx.selectFrom('users').select('id').where('wechat_openid', '=', identity.openid).executeTakeFirstOrThrow();
          id = winner.id;
        }
        if (!isNew) {
          await trx.updateTable('users').set({ now_version: nowVersion, updated_at: now }).where('id', '=', id).execute();
        }
        const row: UserRow = await trx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
        return { user: row, created: isNew };
      });
      // After the commit: on SQLite the session insert would wait for the transaction's own connection.
      return loginRecord(user, await sessions.createSession(user.id), created);
    },
  };
}
