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
  /** "yyyy-MM-dd HH:mm:ss", the app's own text form, checked to be a real date. */
  birthday: string | null;
  daily_name: string | null;
  side_name: string | null;
  intimacy: number | null;
  /** Where and with what the account was registered; null for accounts made by the CLI or on first start. */
  register_device_type: string | null;
  register_device_no: string | null;
  register_channel: string | null;
  register_version: string | null;
  /** The app version of the latest WeChat login. */
  now_version: string | null;
  created_at: EpochMs;
  updated_at: EpochMs;
}

export interface SessionsTable {
  /** sha256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: EpochMs;
  /** When the session last let a request in, to within the refresh interval of services/sessions.ts. */
  last_used_at: EpochMs;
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

export interface PersonaCategoriesTable {
  id: Generated<number>;
  /** Stable key of seeded categories; names may be reworded without losing the link. */
  code: string;
  name: string;
  sort_order: Generated<number>;
  /** 1 shown in the market, 0 hidden. */
  status: Generated<number>;
  created_at: EpochMs;
}

export interface PersonasTable {
  id: Generated<number>;
  /** Stable key of seeded personas; null for personas that users create. */
  code: string | null;
  /** Null for the catalogue's own personas. */
  create_user_id: number | null;
  category_id: number | null;
  /** What the persona's owner wants to be called. */
  name: string | null;
  job: string | null;
  /** Hobby titles joined with ",". */
  hobby: string | null;
  /** "title|icon" items joined with ",". */
  traits: string | null;
  persona_name: string;
  persona_sub_name: string | null;
  /** Object key relative to the image base address. */
  avatar: string | null;
  /** Persona sex code: 0 male, 1 female (the opposite of the user codes). */
  sex: number | null;
  age: number | null;
  constellation: string | null;
  is_new: Generated<number>;
  is_hot: Generated<number>;
  /** 1 when the persona belongs to the keyboard every new account starts with. */
  user_default: Generated<number>;
  /** 1 generated, 2 created but not generated yet. */
  status: Generated<number>;
  /** Order within the default keyboard set and within its category. */
  sort_order: Generated<number>;
  created_at: EpochMs;
  /** The reply style generated from a created persona's profile; null until generated. */
  reply_style: string | null;
}

export interface PersonaHobbiesTable {
  id: Generated<number>;
  /** Stable key of seeded hobbies; null for the ones users add. */
  code: string | null;
  /** The user who added the hobby; null for the catalogue's. */
  user_id: number | null;
  title: string;
  status: Generated<number>;
  sort_order: Generated<number>;
  created_at: EpochMs;
}

export interface PersonaTraitsTable {
  id: Generated<number>;
  code: string;
  title: string;
  /** An emoji, drawn as text. */
  icon: string;
  status: Generated<number>;
  sort_order: Generated<number>;
  created_at: EpochMs;
}

export interface UserKeyboardTable {
  user_id: number;
  persona_id: number;
  position: number;
  created_at: EpochMs;
}

export interface LoginAttemptsTable {
  /** "phone" or "address". */
  scope: string;
  key: string;
  window_started_at: EpochMs;
  attempts: number;
}

/** An address (as counted: an IPv6 /64) the account logged in from with its password. */
export interface KnownLoginAddressesTable {
  user_id: number;
  address: string;
  last_login_at: EpochMs;
}

/** A token bucket of a per-address limit, shared by every server on the database. */
export interface RateLimitBucketsTable {
  /** Which limit: one of the names in services/request_limits.ts. */
  bucket: string;
  /** The client address key. */
  key: string;
  /** What the bucket held at `updated_at`; below zero after a charge that ran into debt. */
  tokens: number;
  /** Epoch milliseconds, fractional. */
  updated_at: number;
  /** When refilling makes the bucket full again (epoch milliseconds). */
  full_at: number;
}

export interface StoredObjectsTable {
  /** The object key, e.g. "avatarUrl/<uuid>.png"; never used as a file name. */
  key: string;
  content_type: string;
  size: number;
  /** Upper-case hex; the ETag. */
  md5: string;
  /** Lower-case hex; names the file in the storage folder. */
  sha256: string;
  /** When the current content was stored. */
  created_at: EpochMs;
}

export interface AttributionEventsTable {
  id: Generated<number>;
  event_name: string;
  os_name: string;
  udid: string;
  /** The id text the app sent; null when it sent none ("null"). */
  user_id: string | null;
  device_model: string;
  /** The app sends its user agent under this name. */
  brand: string;
  oaid: string;
  app_version: string;
  app_name: string;
  /** The device's clock when the event was sent, epoch milliseconds. */
  event_time: EpochMs | null;
  received_at: EpochMs;
}

export interface PatternedTextCategoriesTable {
  id: Generated<number>;
  /** Stable key from the content files; names may be reworded without losing the link. */
  code: string;
  /** Place of the catalogue tab in the answer: 0 短语, 1 符号, 2 颜文字. */
  tab: number;
  cate_name: string;
  /** 0 one per row, 1 a grid of five, 2 a grid of three. */
  list_type: number;
  list_font_size: number;
  sort_order: number;
}

export interface PatternedTextItemsTable {
  category_id: number;
  /** Order within the category, from 1. */
  position: number;
  /** The stored form, JSON escapes and all, exactly as the app decodes it. */
  content: string;
}

/** One row (id 1) whose version moves with every change of what the market and the square show (migration 0050). */
export interface CatalogueVersionTable {
  id: number;
  version: number;
}

export interface PatternedTextCatalogueTable {
  /** Always 1. */
  id: number;
  /** Digest of the seeded content. */
  version: string;
  updated_at: EpochMs;
}

export interface PresetCategoriesTable {
  id: Generated<number>;
  /** Stable key of seeded categories. */
  code: string;
  name: string;
  sort_order: Generated<number>;
  /** 1 shown in the square, 0 hidden. */
  status: Generated<number>;
  created_at: EpochMs;
}

export interface PresetPacksTable {
  id: Generated<number>;
  /** Stable key of the square's packs; null for packs that users create. */
  code: string | null;
  /** Null for the square's own packs. */
  create_user_id: number | null;
  category_id: number | null;
  title: string;
  sub_title: string;
  author: string;
  /** Object key relative to the image base address. */
  cover: string;
  /** 1 shown, 0 withdrawn from the square (users who added it keep it). */
  status: Generated<number>;
  sort_order: Generated<number>;
  created_at: EpochMs;
  /** Phrases in the pack and their UTF-8 bytes, kept with every change of its phrases (own packs only). */
  phrase_count: Generated<number>;
  text_bytes: Generated<number>;
}

export interface PresetDirsTable {
  id: Generated<number>;
  pack_id: number;
  name: string;
  position: number;
  created_at: EpochMs;
}

export interface PresetContentsTable {
  id: Generated<number>;
  dir_id: number;
  content: string;
  /** Display order within the directory; unique there, gaps allowed. */
  position: number;
  created_at: EpochMs;
}

export interface UserPresetsTable {
  /** Gives the user's list its order. */
  id: Generated<number>;
  user_id: number;
  pack_id: number;
  added_at: EpochMs;
}

export interface PresetHotWordsTable {
  word: string;
  sort_order: number;
}

export interface Database {
  stored_objects: StoredObjectsTable;
  attribution_events: AttributionEventsTable;
  users: UsersTable;
  persona_categories: PersonaCategoriesTable;
  personas: PersonasTable;
  user_keyboard: UserKeyboardTable;
  persona_hobbies: PersonaHobbiesTable;
  persona_traits: PersonaTraitsTable;
  login_attempts: LoginAttemptsTable;
  known_login_addresses: KnownLoginAddressesTable;
  rate_limit_buckets: RateLimitBucketsTable;
  sessions: SessionsTable;
  request_nonces: RequestNoncesTable;
  behaviors: BehaviorsTable;
  behavior_kinds: BehaviorKindsTable;
  patterned_text_categories: PatternedTextCategoriesTable;
  patterned_text_items: PatternedTextItemsTable;
  patterned_text_catalogue: PatternedTextCatalogueTable;
  catalogue_version: CatalogueVersionTable;
  preset_categories: PresetCategoriesTable;
  preset_packs: PresetPacksTable;
  preset_dirs: PresetDirsTable;
  preset_contents: PresetContentsTable;
  user_presets: UserPresetsTable;
  preset_hot_words: PresetHotWordsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type BehaviorRow = Selectable<BehaviorsTable>;
export type PersonaRow = Selectable<PersonasTable>;
export type StoredObjectRow = Selectable<StoredObjectsTable>;
