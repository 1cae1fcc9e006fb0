/*
 * Checks the order in which a keyed lock runs its tasks, using a promise opened by hand to hold
 * the first task while the others queue.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createKeyedLock } from '../src/storage/keyed_lock';

/** A promise the test settles by hand, so the order of events is the test's, not the scheduler's. */
function gate() {
  // The promise constructor runs its callback at once, so `open` is already the real resolver when
  // gate() returns.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('the per-content lock of the object store', () => {
  it('runs tasks of one key one after another, tasks of other keys alongside, and goes on after a failure', async () => {
    const lock = createKeyedLock();
    const events: string[] = [];
    const first = gate();
    const a1 = lock('a', async () => {
      events.push('a1 start');
      await first.opened;
      events.push('a1 end');
      throw new Error('a1 failed');
    });
    const a2 = lock('a', async () => {
      events.push('a2');
      return 2;
    });
    const b = lock('b', async () => {
      events.push('b');
      return 'b';
    });
    // Finishes while a1 still holds its key; with one queue for all keys this await would hang.
    assert.equal(await b, 'b');
    assert.deepEqual(events, ['a1 start', 'b']);
    first.open();
    // The error reaches only the caller of a1, and a2 still gets its turn.
    await assert.rejects(a1, /a1 failed/);
    assert.equal(await a2, 2);
    assert.deepEqual(events, ['a1 start', 'b', 'a1 end', 'a2']);
  });
});
