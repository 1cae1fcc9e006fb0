import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * Times are whole milliseconds since the epoch in a bigint column: one form that
 * SQLite and PostgreSQL store, compare and return alike.
 */
export type EpochMs = number;

export interface UsersTable {
  id: Generated<number>;
  phone: string | null;
  /** scrypt record, see services/passwords.ts; null for accounts that only log in by WeChat. */
  password_hash: string | null;
  wechat_openid: string | null;
  nickname: Generated<string>;
  avatar: Generated<string>;
  /** 1 男, 0 女, null not chosen yet. */
  sex: number | null;
  emotion: number | null;
  /** yyyy-MM-dd as the app writes it. */
  birthday: string | null;
  daily_name: string | null;
  side_name: string | null;
  intimacy: number | null;
  created_at: EpochMs;
  updated_at: EpochMs;
}

export interface SessionsTable {
  /** sha256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: EpochMs;
}

export interface RequestNoncesTable {
  nonce: string;
  seen_at: EpochMs;
}

export interface BehaviorsTable {
  id: Generated<number>;
  user_id: number | null;
  register_device_no: string;
  type: number;
  path: string;
  created_at: EpochMs;
}

export interface BehaviorKindsTable {
  code: number;
  name: string;
  description: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  request_nonces: RequestNoncesTable;
  behaviors: BehaviorsTable;
  behavior_kinds: BehaviorKindsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type BehaviorRow = Selectable<BehaviorsTable>;
