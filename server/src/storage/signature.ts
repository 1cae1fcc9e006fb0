import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** What a header-signed request commits to (header signature, version 1). */
export interface SignedParts {
  readonly verb: string;
  /** Base64 MD5 of the body as sent in Content-MD5, or "". */
  readonly contentMd5: string;
  readonly contentType: string;
  /** The request date exactly as sent. */
  readonly date: string;
  /** Every x-oss-* header: lower-case name → value. */
  readonly ossHeaders: Readonly<Record<string, string>>;
  readonly bucket: string;
  /** The decoded object key, without a leading "/". */
  readonly key: string;
}

const OSS_HEADER_PREFIX = 'x-oss-';

/** x-oss-* headers lower-cased and sorted, one "name:value\n" line each. */
export function canonicalizedOssHeaders(ossHeaders: Readonly<Record<string, string>>): string {
  return Object.keys(ossHeaders)
    .map((name) => name.toLowerCase())
    .sort()
    .map((name) => `${name}:${ossHeaders[name] ?? ''}\n`)
    .join('');
}

export function stringToSign(parts: SignedParts): string {
  return [
    parts.verb,
    parts.contentMd5,
    parts.contentType,
    parts.date,
    `${canonicalizedOssHeaders(parts.ossHeaders)}/${parts.bucket}/${parts.key}`,
  ].join('\n');
}

/** Base64 of the HMAC-SHA1 of `text`, keyed with the UTF-8 bytes of `secret`. */
export function signText(secret: string, text: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest('base64');
}

/** Compares in constant time, so the answer time tells nothing about how much of a guess was right. */
export function signaturesMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The x-oss-* headers of a request; a repeated header reads as its values joined by ",". */
export function ossHeadersOf(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (!lower.startsWith(OSS_HEADER_PREFIX) || value === undefined) continue;
    out[lower] = (Array.isArray(value) ? value.join(',') : value).trim();
  }
  return out;
}

export interface AuthorizationHeader {
  readonly accessKeyId: string;
  readonly signature: string;
}

const AUTHORIZATION_PATTERN = /^OSS ([A-Za-z0-9]{1,128}):([A-Za-z0-9+/]{1,128}={0,2})$/;

/** "OSS <key id>:<signature>", or null when the header has another form. */
export function parseAuthorization(value: string): AuthorizationHeader | null {
  const match = AUTHORIZATION_PATTERN.exec(value);
  if (match === null) return null;
  return { accessKeyId: match[1] ?? '', signature: match[2] ?? '' };
}
