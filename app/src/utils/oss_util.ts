import { Platform } from 'react-native';

import { Settings } from '../config/settings';

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
}

export interface OssClientConfig {
  bucket: string;
  endpoint: string;
  scheme: string;
  credentials: () => OssCredentials;
}

export interface OssObject {
  key: string;
  contentType: string;
  bytes: Uint8Array;
}

export class OssUploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'OssUploadError';
  }
}

let client: OssClientConfig | undefined;

export const OssUtil = {
  async initClient(): Promise<void> {
    client = {
      bucket: Settings.ossBucket,
      endpoint: Settings.ossEndpoint,
      scheme: Settings.ossScheme,
      credentials: () => ({ accessKeyId: Settings.ossAccessKeyId, accessKeySecret: Settings.ossAccessKeySecret }),
    };
  },

  /** Stores the object with a signed PUT; throws when the store refuses it. */
  async upload(object: OssObject, now: Date = new Date()): Promise<OssObject> {
    if (!client) throw new Error('the object-storage client is not initialised');
    const { accessKeyId, accessKeySecret } = client.credentials();
    const date = now.toUTCString();
    // Browsers may not set Date themselves; the store reads the same value from x-oss-date.
    const ossHeaders: Record<string, string> = Platform.OS === 'web' ? { 'x-oss-date': date } : {};
    // The HMAC code comes with the first upload rather than with the start-up bundle.
    const { ossSignature } = await import('./oss_signature');
    const signature = ossSignature(accessKeySecret, {
      method: 'PUT',
      contentType: object.contentType,
      date,
      ossHeaders,
      resource: `/${client.bucket}/${object.key}`,
    });
    const response = await fetch(`${client.scheme}://${client.bucket}.${client.endpoint}/${object.key}`, {
      method: 'PUT',
      headers: {
        ...(Platform.OS === 'web' ? {} : { Date: date, 'content-length': String(object.bytes.byteLength) }),
        ...ossHeaders,
        Authorization: `OSS ${accessKeyId}:${signature}`,
        'content-type': object.contentType,
      },
      body: object.bytes as unknown as BodyInit,
    });
    // Read to its end even when empty: a body left unread is cancelled, and the browser then
    // reports the upload as aborted although the store accepted it.
    const answer = await response.text().catch(() => '');
    if (!response.ok) throw new OssUploadError(response.status, answer);
    return object;
  },
};
