import { sql, type Kysely } from 'kysely';

import type { Database, StoredObjectRow } from '../db/schema';

export interface ObjectRecord {
  readonly key: string;
  readonly contentType: string;
  readonly size: number;
  readonly md5Hex: string;
  readonly sha256Hex: string;
  /** When the current content was stored, epoch milliseconds. */
  readonly createdAt: number;
}

function fromRow(row: StoredObjectRow): ObjectRecord {
  return {
    key: row.key,
    contentType: row.content_type,
    size: Number(row.size),
    md5Hex: row.md5,
    sha256Hex: row.sha256,
    createdAt: Number(row.created_at),
  };
}

function toRow(record: ObjectRecord): StoredObjectRow {
  return {
    key: record.key,
    content_type: record.contentType,
    size: record.size,
    md5: record.md5Hex,
    sha256: record.sha256Hex,
    created_at: record.createdAt,
  };
}

/** The table of stored objects: which key holds which content. */
export interface ObjectsTable {
  find(key: string): Promise<ObjectRecord | null>;
  /** Adds the record unless the key exists; false when it did (the existing record wins). */
  insertNew(record: ObjectRecord): Promise<boolean>;
  /** Adds the record or replaces the key's current one. */
  upsert(record: ObjectRecord): Promise<void>;
  /** The SHA-256 of every content some key holds. */
  contentDigests(): Promise<Set<string>>;
  /** Whether any key holds this content. */
  holdsContent(sha256Hex: string): Promise<boolean>;
  /** Keys under the upload folder after `afterKey` in key order, stored before `createdBefore`; at most `limit`. */
  uploadKeysAfter(afterKey: string, createdBefore: number, limit: number): Promise<string[]>;
  /**
   * Deletes those of `keys` that no account's avatar and no persona names, in
   * one statement so that the check and the delete see the same rows; answers
   * the content digests of the deleted rows.
   */
  deleteUnreferenced(keys: readonly string[]): Promise<string[]>;
}

/**
 * Where rows name stored objects: an account's avatar is an address that ends
 * in the key, a persona's avatar is the key itself. Matched on the key's UUID
 * (characters 11 to 46 of "avatarUrl/<uuid>.<ext>"), which LIKE takes as it
 * is (hex and hyphens), so an address that encodes the extension still counts.
 */
const NOT_REFERENCED = sql<boolean>`not exists (
  select 1 from users where users.avatar like '%' || substr(stored_objects.key, 11, 36) || '%'
) and not exists (
  select 1 from personas where personas.avatar like '%' || substr(stored_objects.key, 11, 36) || '%'
)`;

export function createObjectsTable(db: Kysely<Database>): ObjectsTable {
  return {
    async find(key) {
      const row = await db.selectFrom('stored_objects').selectAll().where('key', '=', key).executeTakeFirst();
      return row === undefined ? null : fromRow(row);
    },
    async insertNew(record) {
      // The primary key decides between two writers of one key; the loser learns it here.
      const inserted = await db
        .insertInto('stored_objects')
        .values(toRow(record))
        .onConflict((oc) => oc.column('key').doNothing())
        .returning('key')
        .executeTakeFirst();
      return inserted !== undefined;
    },
    async upsert(record) {
      const row = toRow(record);
      await db
        .insertInto('stored_objects')
        .values(row)
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            content_type: row.content_type,
            size: row.size,
            md5: row.md5,
            sha256: row.sha256,
            created_at: row.created_at,
          }),
        )
        .execute();
    },
    async holdsContent(sha256Hex) {
      const row = await db.selectFrom('stored_objects').select('key').where('sha256', '=', sha256Hex).limit(1).executeTakeFirst();
      return row !== undefined;
    },
    async uploadKeysAfter(afterKey, createdBefore, limit) {
      const rows = await db
        .selectFrom('stored_objects')
        .select('key')
        // The primary key's order, so each page starts where the last one ended without an index of its own.
        .where('key', '>', afterKey)
        .where('key', 'like', 'avatarUrl/%')
        .where('created_at', '<', createdBefore)
        .orderBy('key')
        .limit(limit)
        .execute();
      return rows.map((row) => row.key);
    },
    async deleteUnreferenced(keys) {
      if (keys.length === 0) return [];
      const rows = await db
        .deleteFrom('stored_objects')
        .where('key', 'in', [...keys])
        .where(NOT_REFERENCED)
        .returning('sha256')
        .execute();
      return rows.map((row) => row.sha256);
    },
    async contentDigests() {
      const rows = await db.selectFrom('stored_objects').select('sha256').distinct().execute();
      return new Set(rows.map((row) => row.sha256));
    },
  };
}
