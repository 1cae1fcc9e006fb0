import { createHmac } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

import { DEFAULT_OSS_ACCESS_KEY_ID, DEFAULT_OSS_ACCESS_KEY_SECRET } from '../../src/storage/settings';

/** The bucket host of the test defaults (PORT 8080, bucket "doujia"). */
export const BUCKET_HOST = 'doujia.localhost:8080';
export const FIXED_DATE = 'Tue, 02 Jan 2024 15:04:05 GMT';
/** A clock one minute after FIXED_DATE, well inside the 15-minute window. */
export const FIXED_NOW = Date.parse(FIXED_DATE) + 60_000;

let counter = 0;
/** A fresh upload key of the app's form, different on every call. */
export function uploadKey(ext = 'png'): string {
  counter += 1;
  const tail = counter.toString(16).padStart(12, '0');
  return `avatarUrl/5f0c2e4b-6a19-4375-9f0c-${tail}.${ext}`;
}

export interface SignedPutOptions {
  readonly key: string;
  readonly body: Buffer | Readable;
  readonly contentType?: string | null;
  /** The date sent in Date; null sends none. */
  readonly date?: string | null;
  /** Also (or only) send x-oss-date; it is then the signed date. */
  readonly ossDate?: string;
  readonly secret?: string;
  readonly accessKeyId?: string;
  readonly contentMd5?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The path as sent; by default "/" + key. */
  readonly path?: string;
  /** The resource the client signs; by default the key. */
  readonly signedKey?: string;
}

/**
 * A PUT as a storage client makes it, signed by the storage service's header
 * signature (version 1), written here from its description and not from the
 * server's code so that the two can disagree.
 */
export function signedPut(options: SignedPutOptions) {
  const contentType = options.contentType === undefined ? 'image/png' : options.contentType;
  const date = options.date === undefined ? FIXED_DATE : options.date;
  const ossHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (name.toLowerCase().startsWith('x-oss-')) ossHeaders[name.toLowerCase()] = value;
  }
  if (options.ossDate !== undefined) ossHeaders['x-oss-date'] = options.ossDate;
  const canonicalHeaders = Object.keys(ossHeaders)
    .sort()
    .map((name) => `${name}:${ossHeaders[name]}\n`)
    .join('');
  const signedDate = options.ossDate ?? date ?? '';
  const text = `PUT\n${options.contentMd5 ?? ''}\n${contentType ?? ''}\n${signedDate}\n${canonicalHeaders}/doujia/${options.signedKey ?? options.key}`;
  const signature = createHmac('sha1', options.secret ?? DEFAULT_OSS_ACCESS_KEY_SECRET)
    .update(text)
    .digest('base64');

  const headers: Record<string, string> = {
    host: BUCKET_HOST,
    authorization: `OSS ${options.accessKeyId ?? DEFAULT_OSS_ACCESS_KEY_ID}:${signature}`,
    ...ossHeaders,
  };
  if (date !== null) headers.date = date;
  if (contentType !== null) headers['content-type'] = contentType;
  if (options.contentMd5 !== undefined) headers['content-md5'] = options.contentMd5;
  // Given headers go out as they are, after signing: a test can send what it did not sign.
  Object.assign(headers, options.headers);
  return { method: 'PUT' as const, url: options.path ?? `/${options.key}`, headers, payload: options.body };
}

export interface XmlError {
  readonly code: string | undefined;
  readonly message: string | undefined;
}

export function xmlError(body: string): XmlError {
  return {
    code: /<Code>([^<]*)<\/Code>/.exec(body)?.[1],
    message: /<Message>([^<]*)<\/Message>/.exec(body)?.[1],
  };
}

export async function storedObjectCount(app: FastifyInstance): Promise<number> {
  const row = await app.db
    .selectFrom('stored_objects')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A small real PNG (1 × 1, blue), so stored bytes are an actual picture. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
