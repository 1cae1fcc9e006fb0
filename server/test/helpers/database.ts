import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export type TestBackend = 'sqlite' | 'postgres';

/** Which database this run uses; the test runner sets TEST_DB for the PostgreSQL pass. */
export function testBackend(): TestBackend {
  return process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite';
}

export interface FreshDatabase {
  /** A DATABASE_URL value for the new, empty database. */
  readonly url: string;
  drop(): Promise<void>;
}

export async function createFreshDatabase(): Promise<FreshDatabase> {
  return testBackend() === 'postgres' ? createPostgresDatabase() : createSqliteDatabase();
}

function createSqliteDatabase(): FreshDatabase {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'doujia-test-'));
  return {
    url: path.join(dir, 'test.sqlite'),
    async drop() {
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function createPostgresDatabase(): Promise<FreshDatabase> {
  const adminUrl = process.env.TEST_PG_URL;
  if (adminUrl === undefined || adminUrl === '') {
    throw new Error('TEST_DB=postgres needs TEST_PG_URL (see server/scripts/with_postgres.sh)');
  }
  // Generated here, never taken from outside, so it is safe to splice into DDL.
  const name = `doujia_test_${randomBytes(6).toString('hex')}`;
  await withAdmin(adminUrl, (client) => client.query(`CREATE DATABASE "${name}"`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      await withAdmin(adminUrl, async (client) => {
        // pg's pool.end() resolves before its connections have finished closing; forcing the
        // drop then kills them half-closed and their clients throw in the test process.
        // Give them a moment (bounded) to go first.
        for (let wait = 0; wait < 50; wait++) {
          const { rows } = await client.query<{ n: number }>('SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1', [name]);
          if ((rows[0]?.n ?? 0) === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      });
    },
  };
}

async function withAdmin(url: string, work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}
