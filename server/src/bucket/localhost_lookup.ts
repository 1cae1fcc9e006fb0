import dns from 'node:dns';
import type { LookupFunction } from 'node:net';

const LOCALHOST_NAME = /^(?:[a-z0-9-]+\.)*localhost\.?$/i;

/**
 * Resolves "localhost" and every name under it to the loopback address, as
 * browsers do and as the local store's bucket host (`<bucket>.localhost:PORT`)
 * expects, and leaves every other name to the system resolver, which on many
 * machines knows only "localhost" itself. So the seeding command reaches a
 * local server's bucket host the same way it reaches a real one.
 */
export const localhostAwareLookup: LookupFunction = (hostname, options, callback) => {
  if (!LOCALHOST_NAME.test(hostname)) {
    dns.lookup(hostname, options, callback);
    return;
  }
  if (options.all === true) {
    callback(null, [{ address: '127.0.0.1', family: 4 }]);
    return;
  }
  callback(null, '127.0.0.1', 4);
};
