import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { isPlainMap } from './plain_map';
import { randText, type RandomSource } from './rand_text';
import { textForm } from './text_form';

/**
 * The text that is digested: every body entry in ascending key order as
 * "key=value&", then "rand_str=<nonce>&thistimestamp=<timestamp>".
 * An empty map is signed over one invented eight-letter pair that is never sent,
 * so its signature cannot be recomputed by the receiver.
 */
export function signingText(body: Record<string, unknown>, timestamp: string, nonce: string, random: RandomSource = Math.random): string {
  // Default string ordering compares UTF-16 code units position by position,
  // and puts a prefix before the longer key ("a" before "ab").
  const keys = Object.keys(body).sort();
  const entries: [string, unknown][] = keys.map((k) => [k, body[k]]);
  if (entries.length === 0) entries.push([randText(8, random), randText(8, random)]);
  let text = '';
  for (const [k, v] of entries) text += `${k}=${textForm(v)}&`;
  return `${text}rand_str=${nonce}&thistimestamp=${timestamp}`;
}

export function md5UpperHex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text))).toUpperCase();
}

/** The request signature: upper-case hex MD5 of the signing text; empty when the body is no map. */
export function getSign(body: unknown, timestamp: string, nonce: string, random: RandomSource = Math.random): string {
  if (!isPlainMap(body)) return '';
  return md5UpperHex(signingText(body, timestamp, nonce, random));
}
