import type { IncomingHttpHeaders } from 'node:http';
import { isAcceptedImageType } from './content_type';
import { ossError } from './errors';
import { MAX_OBJECT_BYTES } from './object_store';
import { hasQuery, isUploadKey, objectKeyFromPath } from './object_key';
import { isWithinWindow, parseHttpDate } from './request_date';
import type { ObjectStoreSettings } from './settings';
import { ossHeadersOf, parseAuthorization, signaturesMatch, signText, stringToSign } from './signature';

export interface UploadPlan {
  readonly key: string;
  readonly contentType: string;
  /** Declared body length, when the client declared one. */
  readonly contentLength: number | null;
  readonly contentMd5Base64: string | null;
}

type Credentials = Pick<ObjectStoreSettings, 'bucket' | 'accessKeyId' | 'accessKeySecret'>;

function single(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

const CONTENT_MD5_PATTERN = /^[A-Za-z0-9+/]{22}==$/;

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
  credentials: Credentials,
  nowMs: number,
): UploadPlan {
  const key = objectKeyFromPath(encodedKey);
  if (key === null) throw ossError.invalidObjectName();
  if (hasQuery(rawUrl)) throw ossError.unsupportedQuery();

  const authorizationText = single(headers, 'authorization');
  if (authorizationText === '') throw ossError.anonymousPut();
  const authorization = parseAuthorization(authorizationText);
  if (authorization === null) throw ossError.invalidAuthorization();

  // Browsers may not set Date, so a client may send x-oss-date instead; when it
  // does, that value is the request's date and also fills the Date line.
  const ossHeaders = ossHeadersOf(headers);
  const date = ossHeaders['x-oss-date'] ?? single(headers, 'date');
  const dateMs = parseHttpDate(date);
  if (dateMs === null) throw ossError.missingDate();
  if (!isWithinWindow(dateMs, nowMs)) throw ossError.requestTimeTooSkewed();

  if (authorization.accessKeyId !== credentials.accessKeyId) {
    throw ossError.invalidAccessKeyId(authorization.accessKeyId);
  }
  const contentType = single(headers, 'content-type');
  const contentMd5 = single(headers, 'content-md5');
  const signed = stringToSign({
    verb: 'PUT',
    contentMd5,
    contentType,
    date,
    ossHeaders,
    bucket: credentials.bucket,
    key,
  });
  const expected = signText(credentials.accessKeySecret.reveal(), signed);
  if (!signaturesMatch(expected, authorization.signature)) {
    throw ossError.signatureDoesNotMatch(authorization.accessKeyId, signed);
  }

  if (!isUploadKey(key)) throw ossError.accessDenied();
  if (!isAcceptedImageType(contentType)) throw ossError.invalidContentType();
  if (contentMd5 !== '' && !CONTENT_MD5_PATTERN.test(contentMd5)) throw ossError.invalidDigest();

  const lengthText = single(headers, 'content-length');
  let contentLength: number | null = null;
  if (lengthText !== '') {
    if (!/^\d{1,15}$/.test(lengthText)) throw ossError.invalidArgument();
    contentLength = Number(lengthText);
    if (contentLength > MAX_OBJECT_BYTES) throw ossError.entityTooLarge();
  }

  return {
    key,
    contentType: contentType.toLowerCase(),
    contentLength,
    contentMd5Base64: contentMd5 === '' ? null : contentMd5,
  };
}
