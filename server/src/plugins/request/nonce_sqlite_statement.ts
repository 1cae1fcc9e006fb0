/**
 * The SQLite claim of a batch of nonces, parameters (nonces as a JSON array,
 * now, cutoff): one text whatever the batch size, so it is prepared once. A row
 * older than the retention can no longer shield anything; reclaiming it in the
 * same statement keeps the decision atomic whether or not it was purged yet.
 * "where true" lets SQLite's parser tell the upsert clause from a join constraint.
 */
export const SQLITE_CLAIM_NONCES = `
  insert into request_nonces (nonce, seen_at)
  select value, ? from json_each(?) where true
  on conflict (nonce) do update set seen_at = excluded.seen_at
    where request_nonces.seen_at < ?
  returning nonce`;
