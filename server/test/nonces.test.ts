import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { randText } from '@doujia/protocol';
import { startTestApp, type TestApp } from './helpers/app';
import { createNonceStore, type NonceStore } from '../src/services/nonces';

// The store shared by every server process: what decides a replay when two
// servers (or two requests in one) see the same nonce.
describe('the shared nonce store', () => {
  const WINDOW_SECONDS = 300;
  let t: TestApp;
  let now = Date.UTC(2026, 0, 1);
  let store: NonceStore;
  let otherServer: NonceStore;
  before(async () => {
    t = await startTestApp();
    store = createNonceStore(t.app.db, WINDOW_SECONDS, () => now);
    otherServer = createNonceStore(t.app.db, WINDOW_SECONDS, () => now);
  });
  after(async () => {
    await t.close();
  });

  it('lets exactly one of many simultaneous claims of a nonce win, across servers', async () => {
    const nonce = randText(10);
    const claims = await Promise.all(
      Array.from({ length: 8 }, (_, i) => (i % 2 === 0 ? store : otherServer).claim(nonce)),
    );
    assert.equal(claims.filter(Boolean).length, 1);
    assert.equal(await otherServer.seen(nonce), true);
  });

  it('shields a nonce for twice the window, the longest an accepted timestamp can be replayed', async () => {
    const nonce = randText(10);
    assert.equal(await store.claim(nonce), true);
    const keepMs = 2 * WINDOW_SECONDS * 1000;

    now += keepMs - 1;
    assert.equal(await store.seen(nonce), true);
    assert.equal(await otherServer.claim(nonce), false);

    now += 2;
    assert.equal(await store.seen(nonce), false);
    assert.equal(await otherServer.claim(nonce), true, 'a nonce past its retention can be used again');
    assert.equal(await store.claim(nonce), false, 'and is shielded again from then on');
  });

  it('purges nonces past their retention', async () => {
    const old = randText(10);
    await store.claim(old);
    now += 2 * WINDOW_SECONDS * 1000 + 120_000;
    await createNonceStore(t.app.db, WINDOW_SECONDS, () => now).claim(randText(10));
    const left = await t.app.db.selectFrom('request_nonces').select('nonce').where('nonce', '=', old).execute();
    assert.deepEqual(left, []);
  });
});
