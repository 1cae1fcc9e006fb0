import Database from 'better-sqlite3';

/** Reads the journey server's database, to see what reached it. */
export function dbGet<T>(sql: string, ...params: unknown[]): T | undefined {
  const db = new Database(process.env.E2E_DATABASE!, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).get(...params) as T | undefined;
  } finally {
    db.close();
  }
}
