import type { IncomingHttpHeaders } from 'node:http';

import { ossError } from './errors';
import { isWithinWindow, parseHttpDate } from './request_date';
import type { ObjectStoreSettings } from './settings';
import { ossHeadersOf, parseAuthorization, signaturesMatch, signText, stringToSign } from './signature';

/** Whose pair signed a request: the one the app ships with, or the operator's, which stays on the operator's machine. */
export type Signer = 'app' | 'operator';

export type SigningCredentials = Pick<ObjectStoreSettings, 'bucket' | 'accessKeyId' | 'accessKeySecret' | 'operator'>;

export interface VerifiedRequest {
  readonly signer: Signer;
  /** Content-Type and Content-MD5 exactly as signed. */
  readonly contentType: string;
  readonly contentMd5: string;
}

export function singleHeader(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

function secretFor(accessKeyId: string, credentials: SigningCredentials): { signer: Signer; secret: string } | null {
  if (accessKeyId === credentials.accessKeyId) return { signer: 'app', secret: credentials.accessKeySecret.reveal() };
  const operator = credentials.operator;
  if (operator !== null && accessKeyId === operator.accessKeyId) {
    return { signer: 'operator', secret: operator.accessKeySecret.reveal() };
  }
  return null;
}

/**
 * Checks a header-signed request (signature version 1) in the order a client
 * should learn of its mistakes: authorization present and well formed, date,
 * key id, signature. Answers which pair signed it; what that pair may do is
 * the caller's decision.
 */
export function verifySignedRequest(
  verb: string,
  key: string,
  headers: IncomingHttpHeaders,
  credentials: SigningCredentials,
  nowMs: number,
): VerifiedRequest {
  const authorizationText = singleHeader(headers, 'authorization');
  if (authorizationText === '') throw ossError.anonymousPut();
  const authorization = parseAuthorization(authorizationText);
  if (authorization === null) throw ossError.invalidAuthorization();

  // Browsers may not set Date, so a client may send x-oss-date instead; when it
  // does, that value is the request's date and also fills the Date line.
  const ossHeaders = ossHeadersOf(headers);
  const date = ossHeaders['x-oss-date'] ?? singleHeader(headers, 'date');
  const dateMs = parseHttpDate(date);
  if (dateMs === null) throw ossError.missingDate();
  if (!isWithinWindow(dateMs, nowMs)) throw ossError.requestTimeTooSkewed();

  const pair = secretFor(authorization.accessKeyId, credentials);
  if (pair === null) throw ossError.invalidAccessKeyId(authorization.accessKeyId);
  const contentType = singleHeader(headers, 'content-type');
  const contentMd5 = singleHeader(headers, 'content-md5');
  const signed = stringToSign({ verb, contentMd5, contentType, date, ossHeaders, bucket: credentials.bucket, key });
  if (!signaturesMatch(signText(pair.secret, signed), authorization.signature)) {
    throw ossError.signatureDoesNotMatch(authorization.accessKeyId, signed);
  }
  return { signer: pair.signer, contentType, contentMd5 };
}
