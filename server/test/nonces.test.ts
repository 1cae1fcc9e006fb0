/*
 * Tests the nonce store directly, without HTTP: two stores on one database stand for two servers,
 * and their claims must agree. Both read the time from a variable that the tests move forward. It
 * is never set back, so a later test starts at the time an earlier one reached, with the earlier
 * rows still in the table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { randText } from '@doujia/protocol';

import { openNonceWriterThread, type NonceWriterThread } from '../src/plugins/request/nonce_writer';
import { createNonceStore, type NonceStore } from '../src/plugins/request/nonces';
import { startTestApp, type TestApp } from './helpers/app';

// The store shared by every server process: what decides a replay when two
// servers (or two requests in one) see the same nonce.
describe('the shared nonce store', () => {
  const WINDOW_SECONDS = 300;
  let t: TestApp;
  // The stores get a function that reads this variable, so changing it moves the time for both at
  // once.
  let now = Date.UTC(2026, 0, 1);
  let store: NonceStore;
  let otherServer: NonceStore;
  let writerThread: NonceWriterThread | null = null;
  before(async () => {
    t = await startTestApp();
    store = createNonceStore(t.app.db, WINDOW_SECONDS, () => now);
    // On a SQLite file the other server writes as a server does, from its writer thread.
    const database = t.settings.database;
    // Stays null on PostgreSQL, where the second store then writes in the same way as the first.
    writerThread = database.kind === 'sqlite' ? openNonceWriterThread(database.file) : null;
    otherServer = createNonceStore(t.app.db, WINDOW_SECONDS, () => now, writerThread === null ? {} : { writeBatch: writerThread.write });
  });
  after(async () => {
    // The writer goes before the app, whose database file it writes to.
    await writerThread?.close();
    await t.close();
  });

  it('lets exactly one of many simultaneous claims of a nonce win, across servers', async () => {
    const nonce = randText(10);
    // Even indexes go to one store and odd ones to the other, four claims each, so the claims race
    // both inside a store and between the two.
    const claims = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 === 0 ? store : otherServer).claim(nonce)));
    assert.equal(claims.filter(Boolean).length, 1);
    assert.equal(await otherServer.seen(nonce), true);
  });

  it('shields a nonce for twice the window, the longest an accepted timestamp can be replayed', async () => {
    const nonce = randText(10);
    assert.equal(await store.claim(nonce), true);
    // 2 * 300 * 1000 = 600,000 ms. A timestamp may be 300 s ahead at first use and stays
    // acceptable until it is 300 s behind, which is 600 s later.
    const keepMs = 2 * WINDOW_SECONDS * 1000;

    // At 599,999 ms after the claim the nonce is still held; the next step takes the clock to
    // 600,001 ms.
    now += keepMs - 1;
    assert.equal(await store.seen(nonce), true);
    assert.equal(await otherServer.claim(nonce), false);

    now += 2;
    assert.equal(await store.seen(nonce), false);
    assert.equal(await otherServer.claim(nonce), true, 'a nonce past its retention can be used again');
    // This store made the original claim, now expired. It must learn of the other server's new
    // claim and not go by its own old one.
    assert.equal(await store.claim(nonce), false, 'and is shielded again from then on');
  });

  it('purges nonces past their retention, in batches, and keeps the live ones', async () => {
    const old = randText(10);
    await store.claim(old);
    // More expired rows than one purge statement deletes.
    const expired = Array.from({ length: 2500 }, (_, i) => ({ nonce: `expired${i}x`, seen_at: now - 1 }));
    // Five inserts of 500 rows with two values each keep the number of bound parameters per
    // statement low.
    for (let i = 0; i < expired.length; i += 500) {
      await t.app.db
        .insertInto('request_nonces')
        .values(expired.slice(i, i + 500))
        .execute();
    }
    // Ten minutes of retention plus two more put the rows above, and those of the earlier tests,
    // past their time.
    now += 2 * WINDOW_SECONDS * 1000 + 120_000;
    const live = randText(10);
    // A new store has no claims in memory, so what it purges comes from the table.
    const fresh = createNonceStore(t.app.db, WINDOW_SECONDS, () => now);
    assert.equal(await fresh.claim(live), true);
    // The number deleted is left open; the query below decides whether the purge did its work.
    assert.ok((await fresh.purgeExpired()) >= 0);
    const left = await t.app.db
      .selectFrom('request_nonces')
      .select('nonce')
      .where('seen_at', '<', now - 2 * WINDOW_SECONDS * 1000)
      .execute();
    assert.deepEqual(left, []);
    assert.equal(await otherServer.claim(live), false, 'a live nonce survives the purge');
  });

  it('answers every claim of a batch from one statement, and refuses what another server wrote', async () => {
    const nonces = Array.from({ length: 50 }, () => randText(12));
    // Indexes 0, 5, 10 and so on up to 45: ten of the fifty nonces are taken beforehand.
    const takenElsewhere = new Set(nonces.filter((_, i) => i % 5 === 0));
    for (const nonce of takenElsewhere) assert.equal(await otherServer.claim(nonce), true);
    // The claims are made together, and each must get the verdict for its own nonce: a mix-up
    // within the batch would show in the order of this array.
    const verdicts = await Promise.all(nonces.map((nonce) => store.claim(nonce)));
    assert.deepEqual(
      verdicts,
      nonces.map((nonce) => !takenElsewhere.has(nonce)),
    );
    // Index 1 is not a multiple of 5, so this store won that nonce. seenHere answers without a
    // promise and speaks for this store alone.
    assert.equal(store.seenHere(nonces[1]!), true);
    assert.equal(await store.claim(nonces[1]!), false, 'a second claim in the same process');
  });

  it('rejects the claims of a batch that cannot be written and does not use their nonces up', async () => {
    const nonce = randText(10);
    await t.app.db.schema.alterTable('request_nonces').renameTo('request_nonces_away').execute();
    try {
      await assert.rejects(store.claim(nonce));
      // The failed claim must also leave the store's memory. Otherwise the retry below would be
      // refused although nothing was written.
      assert.equal(store.seenHere(nonce), false);
    } finally {
      await t.app.db.schema.alterTable('request_nonces_away').renameTo('request_nonces').execute();
    }
    assert.equal(await store.claim(nonce), true);
  });
});
