import { BlockList, isIP } from 'node:net';

/**
 * The TRUST_PROXY setting: addresses and ranges of the reverse proxies in front
 * of this server. Only their X-Forwarded-For is believed, so that the limits
 * count the clients behind them; anyone else could write any address there.
 */
export type TrustedProxies = readonly string[];

/** Comma-separated addresses or CIDR ranges; null when an item is neither. */
export function parseTrustedProxies(raw: string | undefined): TrustedProxies | null {
  if (raw === undefined) return [];
  const items = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const item of items) {
    if (toRange(item) === null) return null;
  }
  return items;
}

interface Range {
  readonly address: string;
  readonly prefix: number;
  readonly family: 'ipv4' | 'ipv6';
}

function toRange(item: string): Range | null {
  const [address = '', prefixText, extra] = item.split('/');
  if (extra !== undefined) return null;
  const version = isIP(address);
  if (version === 0) return null;
  const family = version === 4 ? 'ipv4' : 'ipv6';
  const bits = version === 4 ? 32 : 128;
  if (prefixText === undefined) return { address, prefix: bits, family };
  if (!/^\d{1,3}$/.test(prefixText) || Number(prefixText) > bits) return null;
  return { address, prefix: Number(prefixText), family };
}

/** Whether a socket's peer address is one of the proxies (an IPv4 peer may show in its IPv4-mapped form). */
export function trustedProxyMatcher(proxies: TrustedProxies): (address: string) => boolean {
  if (proxies.length === 0) return () => false;
  const list = new BlockList();
  for (const item of proxies) {
    const range = toRange(item);
    if (range !== null) list.addSubnet(range.address, range.prefix, range.family);
  }
  return (address) => {
    const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)?.[1];
    const bare = mapped ?? address;
    const version = isIP(bare);
    if (version === 0) return false;
    return list.check(bare, version === 4 ? 'ipv4' : 'ipv6');
  };
}
