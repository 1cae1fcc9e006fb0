import type { Kysely } from 'kysely';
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
}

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
    async contentDigests() {
      const rows = await db.selectFrom('stored_objects').select('sha256').distinct().execute();
      return new Set(rows.map((row) => row.sha256));
    },
  };
}
