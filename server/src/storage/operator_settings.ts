import { isLoopbackHostHeader } from '../plugins/request/loopback';
import { Secret } from '../services/secret';

/** A key pair that signs requests to the store. */
export interface KeyPair {
  readonly accessKeyId: string;
  readonly accessKeySecret: Secret;
}

export type OssScheme = 'http' | 'https';

const KEY_ID_PATTERN = /^[A-Za-z0-9]{24}$/;
const KEY_SECRET_PATTERN = /^[A-Za-z0-9]{30}$/;

/**
 * The operator's key pair (OSS_ADMIN_ACCESS_KEY_ID / _SECRET), or null when
 * neither is set. It may write the seeded keys, which the app's pair may not:
 * the app's pair ships in every copy of the app, so a pair equal to it, in
 * either half, or to the built-in development pair would hand that right to
 * anyone. Problems never quote the secret.
 */
export function operatorKeyPairFromEnv(
  text: (name: string) => string | undefined,
  appPair: { readonly accessKeyId: string; readonly accessKeySecret: string },
  builtInPair: { readonly accessKeyId: string; readonly accessKeySecret: string },
  problems: string[],
): KeyPair | null {
  const accessKeyId = text('OSS_ADMIN_ACCESS_KEY_ID');
  const secretText = text('OSS_ADMIN_ACCESS_KEY_SECRET');
  if (accessKeyId === undefined && secretText === undefined) return null;
  if (accessKeyId === undefined || secretText === undefined) {
    problems.push('OSS_ADMIN_ACCESS_KEY_ID and OSS_ADMIN_ACCESS_KEY_SECRET must be set together');
    return null;
  }
  const before = problems.length;
  if (!KEY_ID_PATTERN.test(accessKeyId)) problems.push('OSS_ADMIN_ACCESS_KEY_ID must be exactly 24 letters and digits');
  if (!KEY_SECRET_PATTERN.test(secretText)) problems.push('OSS_ADMIN_ACCESS_KEY_SECRET must be exactly 30 letters and digits');
  const appIsBuiltIn = appPair.accessKeyId === builtInPair.accessKeyId && appPair.accessKeySecret === builtInPair.accessKeySecret;
  const shipped = [{ pair: appPair, name: 'OSS_ACCESS_KEY_ID / OSS_ACCESS_KEY_SECRET (the pair the app ships with)' }];
  if (!appIsBuiltIn) shipped.push({ pair: builtInPair, name: 'the built-in development pair' });
  for (const { pair, name } of shipped) {
    if (accessKeyId === pair.accessKeyId) problems.push(`OSS_ADMIN_ACCESS_KEY_ID must differ from ${name}`);
    if (secretText === pair.accessKeySecret) problems.push(`OSS_ADMIN_ACCESS_KEY_SECRET must differ from ${name}`);
  }
  return problems.length === before ? { accessKeyId, accessKeySecret: new Secret(secretText) } : null;
}

/** OSS_SCHEME: how the bucket is reached; by default the scheme of the server's own address, as the app's build assumes. */
export function ossSchemeFromEnv(raw: string | undefined, publicBaseUrl: string, problems: string[]): OssScheme {
  const value = raw ?? (publicBaseUrl.startsWith('https:') ? 'https' : 'http');
  if (value === 'http' || value === 'https') return value;
  problems.push('OSS_SCHEME must be http or https');
  return 'https';
}

/**
 * OSS_SEED_LOCAL: whether the start copies the seeded pictures and video into
 * this server's own store. By default only when this server is where the app
 * finds them: IMAGE_BASE_URL under PUBLIC_BASE_URL (the default `/oss/`) or on
 * a loopback host (the local bucket host). An IMAGE_BASE_URL anywhere else is a
 * real bucket, seeded with `content:import --to-bucket`, and local copies there
 * would only take disk space and hide a bucket that was never seeded.
 */
export function seedLocallyFromEnv(raw: string | undefined, imageBaseUrl: string, publicBaseUrl: string, problems: string[]): boolean {
  if (raw === 'on') return true;
  if (raw === 'off') return false;
  if (raw !== undefined) problems.push('OSS_SEED_LOCAL must be on or off');
  if (imageBaseUrl.startsWith(publicBaseUrl)) return true;
  try {
    return isLoopbackHostHeader(new URL(imageBaseUrl).host);
  } catch {
    // IMAGE_BASE_URL's own problem is reported under its name.
    return true;
  }
}
