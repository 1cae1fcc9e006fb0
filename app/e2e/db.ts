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

/** Writes to the journey server's database, for a state no request of the app can reach. */
export function dbRun(sql: string, ...params: unknown[]): number {
  const db = new Database(process.env.E2E_DATABASE!, { fileMustExist: true });
  try {
    return Number(db.prepare(sql).run(...params).lastInsertRowid);
  } finally {
    db.close();
  }
}
