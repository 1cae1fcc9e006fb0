/**
 * Refusals in the storage service's own form: an HTTP status and an XML body
 * with a code that its clients branch on. Clients match on `Code`, so the codes
 * and statuses are the service's; the messages are informative only.
 */
export class OssError extends Error {
  /**
   * `message` goes to the base Error and comes out again as the Message element in `errorXml`. The
   * keys of `details` become element names there, so each must be a valid XML name; the values may
   * hold any text.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Further elements of the body, such as the StringToSign a client can compare with its own. */
    readonly details: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'OssError';
  }
}

/**
 * Each entry is a function, so every refusal is a fresh error with its own stack trace. Some codes
 * are shared: `invalidAuthorization`, `invalidContentType`, `invalidArgument` and
 * `unsupportedQuery` all give 400 InvalidArgument, and only the message tells them apart.
 */
export const ossError = {
  accessDenied: (message = 'You have no right to access this object.') => new OssError(403, 'AccessDenied', message),
  missingDate: () => new OssError(403, 'AccessDenied', 'OSS authentication requires a valid Date.'),
  anonymousPut: () => new OssError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.'),
  invalidAuthorization: () => new OssError(400, 'InvalidArgument', 'Authorization header is invalid.'),
  invalidAccessKeyId: (accessKeyId: string) =>
    new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.', {
      OSSAccessKeyId: accessKeyId,
    }),
  // `stringToSign` must be the exact text the server signed, since the client compares it with its
  // own. Line feeds in it survive `escapeXml`, which drops other control characters but keeps tab,
  // line feed and carriage return.
  signatureDoesNotMatch: (accessKeyId: string, stringToSign: string) =>
    new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
      { OSSAccessKeyId: accessKeyId, StringToSign: stringToSign },
    ),
  requestTimeTooSkewed: () =>
    new OssError(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.'),
  invalidObjectName: () => new OssError(400, 'InvalidObjectName', 'The specified object is not valid.'),
  entityTooLarge: () => new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'),
  invalidContentType: () => new OssError(400, 'InvalidArgument', 'The Content-Type must be an image type (image/*).'),
  invalidArgument: () => new OssError(400, 'InvalidArgument', 'A request header is invalid.'),
  unsupportedQuery: () => new OssError(400, 'InvalidArgument', 'This endpoint takes no query parameters.'),
  invalidDigest: () => new OssError(400, 'InvalidDigest', 'The Content-MD5 you specified was invalid.'),
  alreadyExists: () => new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.'),
  invalidRange: () => new OssError(416, 'InvalidRange', 'The requested range cannot be satisfied.'),
  noSuchKey: () => new OssError(404, 'NoSuchKey', 'The specified key does not exist.'),
  methodNotAllowed: () => new OssError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.'),
  // Also a 403, but with a code of its own, so a client can tell a refused cross-origin request
  // from AccessDenied.
  corsForbidden: () => new OssError(403, 'AccessForbidden', 'CORSResponse: This CORS request is not allowed by the bucket.'),
  internal: () => new OssError(500, 'InternalError', 'We encountered an internal error. Please try again.'),
  slowDown: () => new OssError(503, 'SlowDown', 'Please reduce your request rate.'),
  dailyVolumeExceeded: () =>
    new OssError(429, 'RequestLimitExceeded', 'Your address has stored as much as it may today; please try again tomorrow.'),
  volumeExceeded: () => new OssError(429, 'RequestLimitExceeded', 'Too much data was uploaded from your address; please try again later.'),
} as const;

/**
 * Holds the same five characters as the second pattern in `escapeXml`. A character added only to
 * that pattern would fall through to `?? c` and be written unescaped.
 */
const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/**
 * Escaping is one pass over the text, so the "&" of an inserted entity is not escaped again:
 * `a<b&c` becomes `a&lt;b&amp;c`. Text that is already escaped would be escaped twice, so callers
 * pass it raw.
 */
export function escapeXml(text: string): string {
  // Characters XML 1.0 cannot carry at all are dropped rather than escaped.
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, '').replace(/[&<>"']/g, (c) => XML_ESCAPES[c] ?? c);
}

export function errorXml(error: OssError, requestId: string, hostId: string): string {
  // An array of pairs keeps the order fixed, with the details after HostId; for a signature
  // mismatch these are OSSAccessKeyId, then StringToSign.
  const elements: [string, string][] = [
    ['Code', error.code],
    ['Message', error.message],
    ['RequestId', requestId],
    ['HostId', hostId],
    ...Object.entries(error.details),
  ];
  // Only values are escaped. Names are written as they are, so they must come from the code and
  // not from a request.
  const body = elements.map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n${body}\n</Error>\n`;
}
