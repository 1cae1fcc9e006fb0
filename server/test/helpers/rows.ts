/*
 * Reads and inserts rows directly through the app's database handle, so a test can inspect or
 * prepare state without calling an endpoint.
 */
import type { FastifyInstance } from 'fastify';

import type { BehaviorRow } from '../../src/db/schema';

export async function behaviorRows(app: FastifyInstance): Promise<BehaviorRow[]> {
  return app.db.selectFrom('behaviors').selectAll().orderBy('id').execute();
}

export async function nonceCount(app: FastifyInstance): Promise<number> {
  const row = await app.db
    .selectFrom('request_nonces')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver returns a bigint count as a string, so "3" becomes 3 here.
  return Number(row.n);
}

export async function createUser(app: FastifyInstance, nickname = '测试用户'): Promise<number> {
  const now = Date.now();
  const row = await app.db
    .insertInto('users')
    .values({ nickname, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
