import { sql, type Kysely, type RawBuilder } from 'kysely';

import type { Database } from '../schema';

/** Every query of the rate_limit_buckets table; each takes the database or the caller's transaction. */

export interface BucketShape {
  /** The most a bucket holds. */
  readonly burst: number;
  /** Tokens regained per millisecond. */
  readonly perMs: number;
}

// Written with CASE rather than GREATEST/LEAST so that the same text runs on both
// dialects, and every value cast, since PostgreSQL would compare two untyped
// parameters as text. Times travel as parameters: the text is the same on every call.
// Fragments are spliced into one another as they are: every composite one is parenthesised.
type Num = RawBuilder<number>;
const num = (value: number): Num => sql<number>`cast(${value} as double precision)`;
const larger = (a: Num, b: Num): Num => sql<number>`(case when ${a} > ${b} then ${a} else ${b} end)`;
const smaller = (a: Num, b: Num): Num => sql<number>`(case when ${a} < ${b} then ${a} else ${b} end)`;

const stored = {
  tokens: sql<number>`rate_limit_buckets.tokens`,
  updatedAt: sql<number>`rate_limit_buckets.updated_at`,
};

interface Spend {
  readonly bucket: string;
  readonly key: string;
  readonly shape: BucketShape;
  readonly cost: number;
  readonly now: number;
}

/**
 * The row's tokens refilled up to now. A clock behind the row's (another
 * server's, or this one stepping back) refills nothing and drains nothing.
 */
function refilled({ shape, now }: Spend): Num {
  const elapsed = larger(sql<number>`(${num(now)} - ${stored.updatedAt})`, num(0));
  return smaller(sql<number>`(${stored.tokens} + ${elapsed} * ${num(shape.perMs)})`, num(shape.burst));
}

function fullAt(at: Num, tokens: Num, shape: BucketShape): Num {
  return sql<number>`(${at} + (${num(shape.burst)} - ${tokens}) / ${num(shape.perMs)})`;
}

/**
 * Spends `cost` from the key's bucket if it holds that much, in one statement,
 * so that concurrent spends on any server count exactly: the row's lock orders
 * them. True when spent; a refused spend changes nothing.
 */
export async function takeTokens(db: Kysely<Database>, spend: Spend): Promise<boolean> {
  const { bucket, key, shape, cost, now } = spend;
  const fresh = sql<number>`(${num(shape.burst)} - ${num(cost)})`;
  const left = sql<number>`(${refilled(spend)} - ${num(cost)})`;
  const later = larger(num(now), stored.updatedAt);
  const result = await sql<{ tokens: number }>`
    insert into rate_limit_buckets (bucket, key, tokens, updated_at, full_at)
    select ${bucket}, ${key}, ${fresh}, ${num(now)}, ${fullAt(num(now), fresh, shape)}
    where ${num(cost)} <= ${num(shape.burst)}
    on conflict (bucket, key) do update set
      tokens = ${left},
      updated_at = ${later},
      full_at = ${fullAt(later, left, shape)}
    where ${refilled(spend)} >= ${num(cost)}
    returning tokens`.execute(db);
  return result.rows.length > 0;
}

/**
 * Spends `cost` whatever the bucket holds (a debt that refilling pays off first);
 * a negative cost gives tokens back, never past a full bucket.
 */
export async function chargeTokens(db: Kysely<Database>, spend: Spend): Promise<void> {
  const { bucket, key, shape, cost, now } = spend;
  const fresh = smaller(sql<number>`(${num(shape.burst)} - ${num(cost)})`, num(shape.burst));
  const left = smaller(sql<number>`(${refilled(spend)} - ${num(cost)})`, num(shape.burst));
  const later = larger(num(now), stored.updatedAt);
  await sql`
    insert into rate_limit_buckets (bucket, key, tokens, updated_at, full_at)
    select ${bucket}, ${key}, ${fresh}, ${num(now)}, ${fullAt(num(now), fresh, shape)}
    where 1 = 1
    on conflict (bucket, key) do update set
      tokens = ${left},
      updated_at = ${later},
      full_at = ${fullAt(later, left, shape)}`.execute(db);
}

/**
 * Deletes up to `limit` buckets that are full again by `now` (an absent row is a
 * full bucket); answers how many went. The outer condition is checked again on
 * a row a concurrent spend has just updated, so that spend is never lost.
 */
export async function deleteFullBuckets(db: Kysely<Database>, now: number, limit: number): Promise<number> {
  const result = await db
    .deleteFrom('rate_limit_buckets')
    .where('full_at', '<=', now)
    .where(({ eb, refTuple, selectFrom }) =>
      eb(
        refTuple('bucket', 'key'),
        'in',
        selectFrom('rate_limit_buckets').select(['bucket', 'key']).where('full_at', '<=', now).limit(limit).$asTuple('bucket', 'key'),
      ),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
