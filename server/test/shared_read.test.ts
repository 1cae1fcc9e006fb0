/*
 * Checks that concurrent callers of a shared read join one underlying read, but only one that
 * starts after they asked. The controlled source stays pending until finishNext settles its oldest
 * read, so each test decides what overlaps. The turn helper waits for setImmediate, which lets
 * queued promise callbacks run before the read count is checked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sharedRead } from '../src/db/shared_read';

/** A read whose answers the test hands out one at a time, numbering each read. */
function controlledRead() {
  const pending: { resolve(value: number): void; reject(error: unknown): void }[] = [];
  let started = 0;
  const read = () =>
    new Promise<number>((resolve, reject) => {
      started += 1;
      // The argument to resolve is ignored: the answer is the number of reads started by the time
      // this one finishes.
      pending.push({ resolve: () => resolve(started), reject });
    });
  return {
    read,
    get started() {
      return started;
    },
    finishNext(error?: Error) {
      const next = pending.shift();
      if (next === undefined) throw new Error('no read under way');
      if (error === undefined) next.resolve(0);
      else next.reject(error);
    },
  };
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a shared read', () => {
  it('never answers a caller with a read begun before it asked; callers that wait together share one', async () => {
    const source = controlledRead();
    const shared = sharedRead(source.read);
    const first = shared();
    await turn();
    // These ask while the first read is under way: it may miss a write they saw.
    const later = [shared(), shared(), shared()];
    await turn();
    assert.equal(source.started, 1, 'no second read while the first runs');
    source.finishNext();
    assert.equal(await first, 1);
    await turn();
    assert.equal(source.started, 2);
    source.finishNext();
    assert.deepEqual(await Promise.all(later), [2, 2, 2]);
  });

  it('fails only the callers of the read that failed, and reads again for the next', async () => {
    const source = controlledRead();
    const shared = sharedRead(source.read);
    const failing = shared();
    await turn();
    // Both callers ask while the doomed read is still pending, so its error must not reach them.
    // They share read 2 and both get 2.
    const next = [shared(), shared()];
    source.finishNext(new Error('connection lost'));
    await assert.rejects(failing, /connection lost/);
    await turn();
    source.finishNext();
    assert.deepEqual(await Promise.all(next), [2, 2]);
  });
});
