import { createHash, randomBytes } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';

import type { Database } from '../src/db/schema';

/** How much a filled database holds on top of its content. */
export interface ScaleSizes {
  /** Catalogue personas that the market does not show: half in hidden categories, half withdrawn in shown ones. */
  readonly cataloguePersonas: number;
  /** Preset packs with directories and contents: half withdrawn from the square, half users' own. */
  readonly packs: number;
  /** Accounts, each with a session; every other one has created a persona. */
  readonly users: number;
  /** Rows of user_keyboard, spread evenly over the accounts. */
  readonly keyboardRows: number;
}

export const FULL_SCALE: ScaleSizes = { cataloguePersonas: 10_000, packs: 500, users: 100_000, keyboardRows: 1_000_000 };

/** A tenth of every size: enough rows that a scan shows, filled in seconds. */
export function scaledDown(sizes: ScaleSizes, divisor: number): ScaleSizes {
  return {
    cataloguePersonas: Math.ceil(sizes.cataloguePersonas / divisor),
    packs: Math.ceil(sizes.packs / divisor),
    users: Math.ceil(sizes.users / divisor),
    keyboardRows: Math.ceil(sizes.keyboardRows / divisor),
  };
}

const DIRS_PER_PACK = 5;
const CONTENTS_PER_DIR = 20;
const PACKS_ADDED_PER_USER = 2;
/** Well under SQLite's 32 766 and PostgreSQL's 65 535 parameters per statement. */
const MAX_PARAMETERS = 30_000;
const MAX_ROWS_PER_INSERT = 2_000;
/** Rows written in one transaction: few enough commits to be quick, small enough to keep memory flat. */
const ROWS_PER_TRANSACTION = 20_000;

export type Progress = (line: string) => void;

type TableName =
  | 'users'
  | 'sessions'
  | 'persona_categories'
  | 'personas'
  | 'user_keyboard'
  | 'preset_packs'
  | 'preset_dirs'
  | 'preset_contents'
  | 'user_presets';

/**
 * Writes the rows in multi-row inserts, a transaction per batch of inserts, and
 * answers the new ids when asked (in the order of the rows).
 */
async function insertBatches<T extends TableName>(
  db: Kysely<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
  progress: Progress,
  withIds: boolean,
): Promise<number[]> {
  const ids: number[] = [];
  const first = rows[0];
  if (first === undefined) return ids;
  const perInsert = Math.max(1, Math.min(MAX_ROWS_PER_INSERT, Math.floor(MAX_PARAMETERS / Object.keys(first).length)));
  const started = performance.now();
  for (let start = 0; start < rows.length; start += ROWS_PER_TRANSACTION) {
    const slice = rows.slice(start, start + ROWS_PER_TRANSACTION);
    await db.transaction().execute(async (trx) => {
      for (let at = 0; at < slice.length; at += perInsert) {
        const values = slice.slice(at, at + perInsert);
        // The table's row type is chosen by T; Kysely cannot follow a generic table name.
        const insert = trx.insertInto(table).values(values as never);
        if (withIds) {
          const returned = (await insert.returning('id' as never).execute()) as unknown as { id: number }[];
          // RETURNING promises no order on PostgreSQL; a single-row identity insert numbers rows as given.
          ids.push(...returned.map((row) => row.id).sort((a, b) => a - b));
        } else {
          await insert.execute();
        }
      }
    });
    const done = Math.min(rows.length, start + ROWS_PER_TRANSACTION);
    progress(`  ${table}: ${done} / ${rows.length} rows (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  }
  return ids;
}

/**
 * Fills the database with other users and a big catalogue, none of which the
 * market, the square or a fresh account's own lists show: a request whose cost
 * grows with these rows reads rows it does not answer.
 */
export async function fillScale(db: Kysely<Database>, sizes: ScaleSizes, progress: Progress = () => {}): Promise<void> {
  const now = Date.now();
  const tag = now.toString(36);

  const shownCategories = await db.selectFrom('persona_categories').select('id').where('status', '=', 1).orderBy('id').execute();
  if (shownCategories.length === 0) throw new Error('the database has no persona categories; start the server on it once first');
  const hiddenCategoryIds = await insertBatches(
    db,
    'persona_categories',
    [0, 1].map((n) => ({ code: `scale_${tag}_hidden_${n}`, name: `隐藏${n}`, sort_order: 1000 + n, status: 0, created_at: now })),
    progress,
    true,
  );
  const catalogue = Array.from({ length: sizes.cataloguePersonas }, (_, i) => {
    const hidden = i % 2 === 0;
    const categoryId = hidden ? hiddenCategoryIds[i % hiddenCategoryIds.length]! : shownCategories[i % shownCategories.length]!.id;
    return {
      code: `scale_${tag}_${i}`,
      create_user_id: null,
      category_id: categoryId,
      name: null,
      job: '职员',
      hobby: '看书',
      traits: '温柔|🌸',
      persona_name: `目录人设${i}`,
      persona_sub_name: '规模',
      avatar: 'doujia_boy/1.png',
      sex: i % 2,
      age: 20,
      constellation: '白羊座',
      is_new: 0,
      is_hot: 0,
      user_default: 0,
      status: hidden ? 1 : 0,
      sort_order: i,
      created_at: now,
      reply_style: null,
    };
  });
  const catalogueIds = await insertBatches(db, 'personas', catalogue, progress, true);

  const users = Array.from({ length: sizes.users }, (_, i) => ({
    phone: `scale-${tag}-${i}`,
    password_hash: null,
    wechat_openid: null,
    nickname: `用户${i}`,
    sex: i % 2,
    emotion: null,
    birthday: null,
    daily_name: null,
    side_name: null,
    intimacy: null,
    created_at: now,
    updated_at: now,
  }));
  const userIds = await insertBatches(db, 'users', users, progress, true);

  // Hashes of tokens nobody holds: the sessions fill the table but let no request in.
  await insertBatches(
    db,
    'sessions',
    userIds.map((userId) => ({
      token_hash: createHash('sha256').update(randomBytes(32)).digest('hex'),
      user_id: userId,
      created_at: now,
      last_used_at: now,
    })),
    progress,
    false,
  );

  const creators = userIds.filter((_, i) => i % 2 === 0);
  const createdIds = await insertBatches(
    db,
    'personas',
    creators.map((userId, i) => ({
      code: null,
      create_user_id: userId,
      category_id: null,
      name: '小林',
      job: '',
      hobby: '跑步',
      traits: '温柔|🌸',
      persona_name: `自建${i}`,
      persona_sub_name: null,
      avatar: 'doujia_girl/1.png',
      sex: 1,
      age: 22,
      constellation: '',
      is_new: 1,
      is_hot: 0,
      user_default: 0,
      status: 1,
      sort_order: 0,
      created_at: now - i,
      reply_style: '温柔',
    })),
    progress,
    true,
  );
  const createdBy = new Map(creators.map((userId, i) => [userId, createdIds[i]!]));

  // Each keyboard: the user's own persona, then distinct catalogue personas.
  const keyboard: Insertable<Database['user_keyboard']>[] = [];
  const perUser = Math.max(1, Math.ceil(sizes.keyboardRows / Math.max(1, userIds.length)));
  for (const [u, userId] of userIds.entries()) {
    const own = createdBy.get(userId);
    const ids = own === undefined ? [] : [own];
    for (let k = 0; ids.length < perUser && k < catalogueIds.length; k++) ids.push(catalogueIds[(u * 7 + k * 13) % catalogueIds.length]!);
    for (const [position, personaId] of ids.entries()) {
      if (keyboard.length >= sizes.keyboardRows) break;
      keyboard.push({ user_id: userId, persona_id: personaId, position: position + 1, created_at: now });
    }
  }
  // Distinct within a keyboard unless the catalogue's stride repeats; drop any repeat before the key refuses it.
  const seen = new Set<string>();
  const uniqueKeyboard = keyboard.filter((row) => {
    const key = `${row.user_id}:${row.persona_id}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  seen.clear();
  await insertBatches(db, 'user_keyboard', uniqueKeyboard, progress, false);

  const squareCategories = await db.selectFrom('preset_categories').select('id').orderBy('id').execute();
  const packs = Array.from({ length: sizes.packs }, (_, i) => {
    const withdrawn = i % 2 === 0;
    return {
      code: withdrawn ? `scale_${tag}_${i}` : null,
      create_user_id: withdrawn ? null : userIds[i % userIds.length]!,
      category_id: withdrawn && squareCategories.length > 0 ? squareCategories[i % squareCategories.length]!.id : null,
      title: `规模包${i}`,
      sub_title: '',
      author: '规模',
      cover: 'preset_cover/own.png',
      status: withdrawn ? 0 : 1,
      sort_order: i,
      created_at: now,
    };
  });
  const packIds = await insertBatches(db, 'preset_packs', packs, progress, true);
  const dirIds = await insertBatches(
    db,
    'preset_dirs',
    packIds.flatMap((packId) =>
      Array.from({ length: DIRS_PER_PACK }, (_, d) => ({ pack_id: packId, name: `目录${d}`, position: d + 1, created_at: now })),
    ),
    progress,
    true,
  );
  await insertBatches(
    db,
    'preset_contents',
    dirIds.flatMap((dirId) =>
      Array.from({ length: CONTENTS_PER_DIR }, (_, c) => ({ dir_id: dirId, content: `规模内容${c}`, position: c + 1, created_at: now })),
    ),
    progress,
    false,
  );
  // Every user's list holds packs, own ones with their owner.
  const added: Insertable<Database['user_presets']>[] = [];
  const ownerOf = new Map<number, number>();
  for (const [i, pack] of packs.entries()) if (pack.create_user_id !== null) ownerOf.set(packIds[i]!, pack.create_user_id);
  for (const [packId, owner] of ownerOf) added.push({ user_id: owner, pack_id: packId, added_at: now });
  const squareScaleIds = packIds.filter((_, i) => packs[i]!.create_user_id === null);
  if (squareScaleIds.length > 0) {
    for (const [u, userId] of userIds.entries()) {
      for (let k = 0; k < Math.min(PACKS_ADDED_PER_USER, squareScaleIds.length); k++) {
        const packId = squareScaleIds[(u + k) % squareScaleIds.length]!;
        added.push({ user_id: userId, pack_id: packId, added_at: now });
      }
    }
  }
  await insertBatches(db, 'user_presets', added, progress, false);
}
