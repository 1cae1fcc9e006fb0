import type { FastifyReply, FastifyRequest } from 'fastify';

import { rangeAnswer } from '../services/byte_range';
import { servedContentType } from './content_type';
import { ossError } from './errors';
import { objectKeyFromPath, UPLOAD_PREFIX } from './object_key';
import type { ObjectStore } from './object_store';

/** Uploaded keys are write-once UUIDs, so their content never changes. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Seeded pictures may be redrawn by a later release; an hour keeps lists light without pinning old art for long. */
const REVALIDATE_HOURLY = 'public, max-age=3600';

/** The ETag form of the storage service: the MD5 in upper-case hex, quoted. */
export function etagOf(md5Hex: string): string {
  return `"${md5Hex}"`;
}

function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/**
 * Answers GET and HEAD for the key in `encodedKey` (still percent-encoded).
 * Stored objects are images uploaded by anyone holding the app's key pair, so
 * they go out with nosniff and a sandboxing policy: opened on their own, in
 * the server's origin, they can never act as a page.
 */
export async function serveObject(
  store: ObjectStore,
  request: FastifyRequest,
  reply: FastifyReply,
  encodedKey: string,
): Promise<FastifyReply> {
  const key = objectKeyFromPath(encodedKey);
  if (key === null) throw ossError.invalidObjectName();
  const opened = await store.open(key);
  if (opened === null) {
    if ((await store.find(key)) !== null) request.log.warn({ key }, 'stored object has no file');
    throw ossError.noSuchKey();
  }
  const { object, file } = opened;
  const etag = etagOf(object.md5Hex);
  reply
    .header('etag', etag)
    .header('last-modified', new Date(object.createdAt).toUTCString())
    .header('cache-control', key.startsWith(UPLOAD_PREFIX) ? IMMUTABLE : REVALIDATE_HOURLY)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    // Pictures are meant to be shown by pages on other hosts: the app loads them from the bucket host.
    .header('cross-origin-resource-policy', 'cross-origin')
    .header('accept-ranges', 'bytes');

  const ifNoneMatch = request.headers['if-none-match'];
  if (matchesIfNoneMatch(typeof ifNoneMatch === 'string' ? ifNoneMatch : undefined, etag)) {
    await file.close();
    return reply.code(304).send();
  }
  reply.header('content-type', servedContentType(object.contentType));
  const rangeHeader = request.headers.range;
  // A stale If-Range validator means the client's earlier part belongs to other content: send it all.
  const ifRange = request.headers['if-range'];
  const range = ifRange === undefined || ifRange === etag ? rangeAnswer(rangeHeader, object.size) : { kind: 'whole' as const };
  if (range.kind === 'unsatisfiable') {
    await file.close();
    // The error handler keeps this header; the client learns the size to ask again within it.
    reply.header('content-range', `bytes */${object.size}`);
    throw ossError.invalidRange();
  }
  const [start, end] = range.kind === 'part' ? [range.start, range.end] : [0, object.size - 1];
  if (range.kind === 'part') reply.code(206).header('content-range', `bytes ${start}-${end}/${object.size}`);
  reply.header('content-length', String(end - start + 1));
  if (request.method === 'HEAD' || object.size === 0) {
    await file.close();
    return reply.send();
  }
  // The stream closes the file when it ends or when the client goes away.
  return reply.send(file.createReadStream({ start, end }));
}
