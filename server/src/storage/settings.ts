import path from 'node:path';

import { Secret } from '../services/secret';
import { operatorKeyPairFromEnv, ossSchemeFromEnv, seedLocallyFromEnv, type KeyPair, type OssScheme } from './operator_settings';

/**
 * The development key pair of the local object store. Like the application
 * key, the pair is built into every copy of the app, so it only keeps stray
 * traffic out; a deployment sets its own pair (and builds the app with it).
 */
export const DEFAULT_OSS_ACCESS_KEY_ID = 'DJdev4x8w1n5r3t6yb7k2m9q';
export const DEFAULT_OSS_ACCESS_KEY_SECRET = 'dJ7kq2m9x4w8n1r5t3y6bDevLocal0';

export interface ObjectStoreSettings {
  readonly bucket: string;
  /** host[:port]; the store answers on `<bucket>.<endpointHost>`. */
  readonly endpointHost: string;
  readonly accessKeyId: string;
  readonly accessKeySecret: Secret;
  /** Absolute folder of the stored files. */
  readonly storageDir: string;
  /** Public address of stored objects, ending in "/"; an object's address is this followed by its key. */
  readonly imageBaseUrl: string;
  /** How the bucket is reached, for clients of a real bucket (the bucket seeding command). */
  readonly scheme: OssScheme;
  /** The operator's pair, which may also write the seeded keys; null unless configured. Never sent to the app. */
  readonly operator: KeyPair | null;
  /** Whether a start copies the seeded pictures and video into this store. */
  readonly seedLocally: boolean;
}

export interface ObjectStoreDefaults {
  readonly port: number;
  readonly publicBaseUrl: string;
  readonly repoRoot: string;
}

const BUCKET_PATTERN = /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/;
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_PATTERN = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::\\d{1,5})?$`);
const KEY_ID_PATTERN = /^[A-Za-z0-9]{24}$/;
const KEY_SECRET_PATTERN = /^[A-Za-z0-9]{30}$/;

/** Reads the object-store settings; problems are added to `problems` and never quote the secret. */
export function objectStoreSettingsFromEnv(
  text: (name: string) => string | undefined,
  defaults: ObjectStoreDefaults,
  problems: string[],
): ObjectStoreSettings {
  const bucket = text('OSS_BUCKET') ?? 'doujia';
  if (!BUCKET_PATTERN.test(bucket)) {
    problems.push('OSS_BUCKET must be 3 to 63 lower-case letters, digits and hyphens, starting and ending with a letter or digit');
  }

  const endpointHost = (text('OSS_ENDPOINT_HOST') ?? `localhost:${defaults.port}`).toLowerCase();
  if (!HOST_PATTERN.test(endpointHost) || Number(endpointHost.split(':')[1] ?? '0') > 65535) {
    problems.push('OSS_ENDPOINT_HOST must be a host name with an optional port, such as oss.example.com or localhost:8080');
  }

  const accessKeyId = text('OSS_ACCESS_KEY_ID') ?? DEFAULT_OSS_ACCESS_KEY_ID;
  if (!KEY_ID_PATTERN.test(accessKeyId)) problems.push('OSS_ACCESS_KEY_ID must be exactly 24 letters and digits');

  const secretText = text('OSS_ACCESS_KEY_SECRET') ?? DEFAULT_OSS_ACCESS_KEY_SECRET;
  if (!KEY_SECRET_PATTERN.test(secretText)) problems.push('OSS_ACCESS_KEY_SECRET must be exactly 30 letters and digits');

  const storageDir = path.resolve(defaults.repoRoot, text('STORAGE_DIR') ?? 'server/data/objects');
  const imageBaseText = text('IMAGE_BASE_URL');
  // The default follows PUBLIC_BASE_URL, whose own problems are reported under its name.
  const imageBaseUrl = imageBaseText === undefined ? `${defaults.publicBaseUrl}oss/` : parseImageBaseUrl(imageBaseText, problems);
  const operator = operatorKeyPairFromEnv(
    text,
    { accessKeyId, accessKeySecret: secretText },
    { accessKeyId: DEFAULT_OSS_ACCESS_KEY_ID, accessKeySecret: DEFAULT_OSS_ACCESS_KEY_SECRET },
    problems,
  );

  return {
    bucket,
    endpointHost,
    accessKeyId,
    accessKeySecret: new Secret(secretText),
    storageDir,
    imageBaseUrl,
    scheme: ossSchemeFromEnv(text('OSS_SCHEME'), defaults.publicBaseUrl, problems),
    operator,
    seedLocally: seedLocallyFromEnv(text('OSS_SEED_LOCAL'), imageBaseUrl, defaults.publicBaseUrl, problems),
  };
}

function parseImageBaseUrl(raw: string, problems: string[]): string {
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
    if (url.search !== '' || url.hash !== '') throw new Error('query');
    return url.href.endsWith('/') ? url.href : `${url.href}/`;
  } catch {
    problems.push('IMAGE_BASE_URL must be an http:// or https:// address without query or fragment');
    return raw;
  }
}

/** The host name the store answers on, lower-case. */
export function bucketHost(settings: Pick<ObjectStoreSettings, 'bucket' | 'endpointHost'>): string {
  return `${settings.bucket}.${settings.endpointHost}`;
}

/** Whether a request's Host names the bucket; host names compare without regard to case. */
export function isSentTo(host: string, headers: { readonly host?: string | undefined }): boolean {
  return (headers.host ?? '').toLowerCase() === host;
}
