import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail } from '../failures';
import { sendFailure } from './envelope';
import { isLoopbackAddress, isLoopbackHostHeader } from './request/loopback';

const list = (value: string | string[] | undefined): string[] =>
  (Array.isArray(value) ? value.join(',') : (value ?? ''))
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** `for=` and `host=` values of a Forwarded header, quotes and brackets of the address taken off. */
function forwardedValues(value: string | string[] | undefined, name: 'for' | 'host'): string[] {
  const found: string[] = [];
  for (const element of list(value)) {
    for (const pair of element.split(';')) {
      const [key = '', raw = ''] = pair.split('=', 2).map((part) => part.trim());
      if (key.toLowerCase() === name) found.push(raw.replace(/^"(.*)"$/, '$1'));
    }
  }
  return found;
}

const forwardedFor = (value: string): string => {
  // "[::1]:4711" and "127.0.0.1:4711" carry a port; the address is what counts.
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(value);
  if (bracketed !== null) return bracketed[1] ?? '';
  return /^[\d.]+:\d+$/.test(value) ? (value.split(':')[0] ?? '') : value;
};

/**
 * Whether everything the request says about where it was sent and who sent it
 * points at this machine. A proxy in front of a loopback server makes the
 * server reachable without the listening address showing it; what it forwards
 * (the Host it passes on, or its X-Forwarded-* and Forwarded headers) does.
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  const headers = request.headers;
  if (typeof headers.host !== 'string' || !isLoopbackHostHeader(headers.host)) return false;
  const hosts = [...list(headers['x-forwarded-host']), ...forwardedValues(headers.forwarded, 'host')];
  if (!hosts.every(isLoopbackHostHeader)) return false;
  const clients = [...list(headers['x-forwarded-for']), ...forwardedValues(headers.forwarded, 'for').map(forwardedFor)];
  return clients.every(isLoopbackAddress);
}

/**
 * In dev mode (simulator WeChat codes that log anyone in, or the demo account)
 * the server must be reached from this machine only. The start refuses a
 * listening or public address beyond loopback, but cannot see a proxy in
 * front; this refuses, before any other hook, every request that came from
 * or was meant for somewhere else.
 */
export function refuseRequestsFromAfar(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (isLocalRequest(request)) {
      done();
      return;
    }
    request.log.warn({ host: request.headers.host }, 'dev mode: request not addressed to this machine refused');
    sendFailure(request, reply, fail.localOnly());
  });
}
