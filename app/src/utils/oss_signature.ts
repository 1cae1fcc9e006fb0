/*
 * Joins a request's parts into one newline-separated text and signs it, so the values sent must
 * match those signed here.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { base64Encode } from './base64';

/** Header signature, version 1: Base64 of HMAC-SHA1 over the request's canonical lines. */
export function ossSignature(
  secret: string,
  lines: { method: string; contentMd5?: string; contentType: string; date: string; ossHeaders?: Record<string, string>; resource: string },
): string {
  // Names are lowercased before the sort, and each header brings its own newline, so having none
  // adds no blank line.
  const canonicalHeaders = Object.entries(lines.ossHeaders ?? {})
    .map(([k, v]) => [k.toLowerCase(), v.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}\n`)
    .join('');
  // Without contentMd5 its line stays empty: "PUT\n\nimage/png\n".
  const text = `${lines.method}\n${lines.contentMd5 ?? ''}\n${lines.contentType}\n${lines.date}\n${canonicalHeaders}${lines.resource}`;
  return base64Encode(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(text)));
}
