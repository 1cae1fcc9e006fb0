import { AsyncLocalStorage } from 'node:async_hooks';

import type { UnitCompanion } from '../../db/write_units';
import { fail } from '../../failures';
import type { NonceStore } from './nonces';

/** A handled request's nonce and its claim, which the answer waits for before it is sent. */
export interface RequestNonce {
  readonly nonce: string;
  readonly claim: Promise<boolean>;
  /** Whether a write of this request has already taken the nonce along. */
  joined: boolean;
}

const current = new AsyncLocalStorage<RequestNonce>();

/** Runs a route's handler with its request's nonce known to the writes it makes. */
export function withRequestNonce<T>(state: RequestNonce, handler: () => T): T {
  return current.run(state, handler);
}

/**
 * What goes with a write unit handed in by a request's handler: the first unit takes the
 * request's nonce into its own transaction; a later one, or one whose nonce is already in a
 * batch, waits until the nonce is recorded and is refused when it was used before.
 */
export function requestNonceCompanion(nonces: NonceStore): () => UnitCompanion {
  return () => {
    const state = current.getStore();
    if (state === undefined) return null;
    if (!state.joined) {
      state.joined = true;
      const joined = nonces.join(state.nonce);
      if (joined !== null) return joined;
    }
    return {
      kind: 'wait',
      ready: state.claim.then((won) => {
        if (!won) throw fail.replayed();
      }),
    };
  };
}
