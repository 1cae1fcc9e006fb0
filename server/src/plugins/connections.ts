import type { Server } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';

import type { ConnectionSettings } from '../config';
import { clientAddressKey } from './request/client_address';

/** The time limits of a connection, as Fastify and Node's HTTP server take them. */
export interface ConnectionTimeouts {
  readonly connectionTimeout: number;
  readonly keepAliveTimeout: number;
  readonly requestTimeout: number;
  readonly http: { readonly headersTimeout: number; readonly requestTimeout: number; readonly connectionsCheckingInterval: number };
}

/**
 * Node checks the header and request limits of open connections only every
 * `connectionsCheckingInterval` (30 s by default), which would let a slow
 * client overstay a 10 s limit threefold; a quarter of the shorter limit,
 * at most a second, keeps the overstay small for little work.
 */
export function connectionTimeouts(settings: ConnectionSettings): ConnectionTimeouts {
  const checkEveryMs = Math.max(25, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4)));
  return {
    // A connection on which nothing moves either way for this long is closed,
    // which also ends an answer that its client has stopped reading.
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: checkEveryMs,
    },
  };
}

/**
 * Closes a new connection at once when its client address already holds
 * `perAddress` open ones, so that one client cannot take every socket and file
 * descriptor the server has. Connections from trusted proxies carry many
 * clients and are not counted; the clients behind them are limited per request.
 */
export function limitConnectionsPerAddress(
  server: Server,
  perAddress: number,
  isTrustedProxy: (address: string) => boolean,
  log: FastifyBaseLogger,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    // Gone before it was seen: there is nothing to count.
    if (address === undefined || isTrustedProxy(address)) return;
    const key = clientAddressKey(address);
    const count = open.get(key) ?? 0;
    if (count >= perAddress) {
      log.debug({ address: key }, 'connection refused: too many open from one address');
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
