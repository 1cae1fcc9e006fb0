import { parseArgs } from 'node:util';

import { SettingsError, settingsFromEnv, type Env, type Settings } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { forgetLoginAddresses } from '../db/tables/known_login_addresses_table';
import { deleteUserSessions } from '../db/tables/sessions_table';
import { findUserIdByPhone, updateUser } from '../db/tables/users_table';
import { checkProfile } from '../modules/user/profile_rules';
import { runSeeds } from '../seed/index';
import { createAccount } from '../services/accounts';
import { forgetPhoneAttempts } from '../services/login_attempts';
import { createPasswordHasher } from '../services/passwords';
import { isMainlandMobile } from '../services/phone';

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  /** All of standard input, for --password-stdin. */
  readStdin(): Promise<string>;
}

export const USAGE = [
  'usage: npm run user:add -w server -- --phone 13800000000 (--password PASSWORD | --password-stdin) [--nickname NAME] [--reset]',
  '  --phone            an 11-digit mainland mobile number starting with 1',
  '  --password         at least 6 characters (it shows in the process list; prefer --password-stdin)',
  '  --password-stdin   read the password from standard input',
  '  --nickname         the name shown in the app (1 to 10 characters)',
  '  --reset            for an existing phone: set the new password (and nickname) and end its logins',
].join('\n');

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 128;

interface Request {
  readonly phone: string;
  readonly password: string;
  readonly nickname: string | undefined;
  readonly reset: boolean;
}

/** Exit codes: 0 done, 1 refused or failed, 2 wrong usage. The password is never printed. */
export async function userAdd(argv: readonly string[], env: Env, io: CliIo): Promise<number> {
  const request = await readRequest(argv, io);
  if (typeof request === 'string') {
    io.err(request);
    io.err(USAGE);
    return 2;
  }

  const settings = loadSettings(env, io);
  if (settings === null) return 1;

  const handle = openDatabase(settings.database);
  try {
    await migrateToLatest(handle);
    await runSeeds(handle.db);
    const passwordHash = await hashOnce(request.password);
    const now = Date.now();
    const outcome = await handle.db.transaction().execute(async (trx) => {
      const existing = await findUserIdByPhone(trx, request.phone);
      if (existing === null) {
        const id = await createAccount(
          trx,
          { phone: request.phone, passwordHash, ...(request.nickname === undefined ? {} : { nickname: request.nickname }) },
          now,
        );
        return id === null ? ({ kind: 'taken' } as const) : ({ kind: 'created', id } as const);
      }
      if (!request.reset) return { kind: 'taken' } as const;
      await updateUser(trx, existing, {
        password_hash: passwordHash,
        updated_at: now,
        ...(request.nickname === undefined ? {} : { nickname: request.nickname }),
      });
      // A new password ends every login made with the old one, and lifts a lockout.
      await deleteUserSessions(trx, existing);
      await forgetPhoneAttempts(trx, request.phone);
      // Whoever logged in with the old password no longer counts as the owner's device.
      await forgetLoginAddresses(trx, existing);
      return { kind: 'reset', id: existing } as const;
    });

    switch (outcome.kind) {
      case 'created':
        io.out(`Created account ${request.phone} (id ${outcome.id}).`);
        return 0;
      case 'reset':
        io.out(`Set a new password for ${request.phone} (id ${outcome.id}); its logins were ended.`);
        return 0;
      case 'taken':
        io.err(`An account with phone ${request.phone} already exists; add --reset to set a new password.`);
        return 1;
    }
  } finally {
    await handle.db.destroy();
  }
}

async function hashOnce(password: string): Promise<string> {
  const passwords = createPasswordHasher({ threads: 1, queueLimit: 0 });
  try {
    return await passwords.hash(password);
  } finally {
    await passwords.close();
  }
}

function loadSettings(env: Env, io: CliIo): Settings | null {
  try {
    return settingsFromEnv(env);
  } catch (error) {
    if (error instanceof SettingsError) {
      io.err(error.message);
      return null;
    }
    throw error;
  }
}

async function readRequest(argv: readonly string[], io: CliIo): Promise<Request | string> {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        phone: { type: 'string' },
        password: { type: 'string' },
        'password-stdin': { type: 'boolean' },
        nickname: { type: 'string' },
        reset: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    return error instanceof Error ? error.message : 'invalid arguments';
  }

  const phone = values.phone?.trim() ?? '';
  if (!isMainlandMobile(phone)) return '--phone must be an 11-digit mainland mobile number starting with 1';

  if ((values.password === undefined) === (values['password-stdin'] !== true)) {
    return 'give the password with exactly one of --password and --password-stdin';
  }
  const password = values.password ?? (await io.readStdin()).replace(/\r?\n$/, '');
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) {
    return `the password must have ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`;
  }

  const nickname = values.nickname;
  if (nickname !== undefined) {
    const check = checkProfile({ nickname }, Date.now());
    if (!check.ok) return `--nickname: ${check.message}`;
  }
  return { phone, password, nickname, reset: values.reset === true };
}
