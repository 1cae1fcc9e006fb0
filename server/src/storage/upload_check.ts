import type { IncomingHttpHeaders } from 'node:http';

import { isAcceptedImageType } from './content_type';
import { ossError } from './errors';
import { hasQuery, isUploadKey, objectKeyFromPath } from './object_key';
import { MAX_OBJECT_BYTES } from './object_store';
import { MAX_SEEDED_OBJECT_BYTES, seededContentType } from './seeded_keys';
import { singleHeader, verifySignedRequest, type Signer, type SigningCredentials } from './signed_request';

export interface UploadPlan {
  readonly key: string;
  readonly contentType: string;
  /** Declared body length, when the client declared one. */
  readonly contentLength: number | null;
  readonly contentMd5Base64: string | null;
  readonly signer: Signer;
  /** Uploads are write-once; seeded keys are rewritten by each release's seeding. */
  readonly overwrite: boolean;
  readonly maxBytes: number;
}

const CONTENT_MD5_PATTERN = /^[A-Za-z0-9+/]{22}==$/;

interface WriteRule {
  readonly overwrite: boolean;
  readonly maxBytes: number;
}

/** What the signer may write at `key` with `contentType`, or the refusal. */
function writeRule(signer: Signer, key: string, contentType: string): WriteRule {
  if (isUploadKey(key)) {
    if (!isAcceptedImageType(contentType)) throw ossError.invalidContentType();
    return { overwrite: false, maxBytes: MAX_OBJECT_BYTES };
  }
  const seededType = signer === 'operator' ? seededContentType(key) : null;
  if (seededType === null) throw ossError.accessDenied();
  if (contentType.toLowerCase() !== seededType) throw ossError.invalidArgument();
  return { overwrite: true, maxBytes: MAX_SEEDED_OBJECT_BYTES };
}

/**
 * Everything about a PUT that can be decided from its line and headers, in the
 * order a client should learn of its mistakes: a readable key, then who signs
 * (authorization, date, key id, signature), then what it may write (folder,
 * type, size). Nothing is read from the body here, so a refused upload is
 * never received.
 */
export function checkUpload(
  rawUrl: string,
  encodedKey: string,
  headers: IncomingHttpHeaders,
  credentials: SigningCredentials,
  nowMs: number,
): UploadPlan {
  const key = objectKeyFromPath(encodedKey);
  if (key === null) throw ossError.invalidObjectName();
  if (hasQuery(rawUrl)) throw ossError.unsupportedQuery();

  const { signer, contentType, contentMd5 } = verifySignedRequest('PUT', key, headers, credentials, nowMs);
  const rule = writeRule(signer, key, contentType);
  if (contentMd5 !== '' && !CONTENT_MD5_PATTERN.test(contentMd5)) throw ossError.invalidDigest();

  const lengthText = singleHeader(headers, 'content-length');
  let contentLength: number | null = null;
  if (lengthText !== '') {
    if (!/^\d{1,15}$/.test(lengthText)) throw ossError.invalidArgument();
    contentLength = Number(lengthText);
    if (contentLength > rule.maxBytes) throw ossError.entityTooLarge();
  }

  return {
    key,
    contentType: contentType.toLowerCase(),
    contentLength,
    contentMd5Base64: contentMd5 === '' ? null : contentMd5,
    signer,
    ...rule,
  };
}
