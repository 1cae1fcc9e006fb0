import { BlockList, isIPv4, isIPv6 } from 'node:net';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A host name (as URL.hostname gives it) of this machine only. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}

const LOOPBACK_ADDRESSES = new BlockList();
LOOPBACK_ADDRESSES.addSubnet('127.0.0.0', 8, 'ipv4');
// Also covers the IPv4-mapped forms (::ffff:127.0.0.1) and ::1 written out in full.
LOOPBACK_ADDRESSES.addAddress('::1', 'ipv6');

/**
 * Whether listening on `host` (the HOST setting: a name or an address) keeps
 * the server on this machine: "localhost", 127.0.0.0/8 or ::1. Everything else,
 * "0.0.0.0" and "::" above all, can be reached from the network.
 */
export function isLoopbackListenHost(host: string): boolean {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (bare.toLowerCase() === 'localhost') return true;
  if (isIPv4(bare)) return LOOPBACK_ADDRESSES.check(bare, 'ipv4');
  if (isIPv6(bare)) return LOOPBACK_ADDRESSES.check(bare, 'ipv6');
  // Any other name may resolve to any address.
  return false;
}

/**
 * Whether the server's public address is a loopback one, meaning it runs on a
 * developer's machine: a few conveniences (other local origins) are allowed then.
 */
export function isLocalDeployment(publicBaseUrl: string): boolean {
  return isLoopbackHost(new URL(publicBaseUrl).hostname);
}

/** Whether `address` (as a socket or X-Forwarded-For gives it) is 127.0.0.0/8 or ::1, in any of their written forms. */
export function isLoopbackAddress(address: string): boolean {
  if (isIPv4(address)) return LOOPBACK_ADDRESSES.check(address, 'ipv4');
  if (isIPv6(address)) return LOOPBACK_ADDRESSES.check(address, 'ipv6');
  return false;
}

const LOCALHOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*localhost$/;

/**
 * Whether a Host header (name or address, with an optional port) names this
 * machine: "localhost" and every name under it (Chromium resolves them all to
 * loopback; the object store answers on <bucket>.localhost), 127.0.0.0/8 and
 * [::1]. Anything else, a name a proxy forwards above all, is not.
 */
export function isLoopbackHostHeader(value: string): boolean {
  const host = value.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::(\d{1,5}))?$/.exec(host);
  if (bracketed !== null) return isIPv6(bracketed[1] ?? '') && isLoopbackAddress(bracketed[1] ?? '');
  const plain = /^([a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host);
  if (plain === null) return false;
  const name = plain[1] ?? '';
  return isIPv4(name) ? isLoopbackAddress(name) : LOCALHOST_NAME.test(name);
}
