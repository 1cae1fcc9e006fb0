import type { HelmetOptions } from 'helmet';

import { isIpv6Origin } from '../pages/security_headers';
import { bucketHost, type ObjectStoreSettings } from '../storage/settings';

export interface SecurityPolicyOptions {
  readonly publicBaseUrl: string;
  readonly objectStore: Pick<ObjectStoreSettings, 'bucket' | 'endpointHost' | 'imageBaseUrl'>;
  /** Other origins the exported app was built to call or show (attribution service, web pages host). */
  readonly extraOrigins: readonly string[];
}

/**
 * The content security policy of the exported web app, sent with every answer
 * the pages and stored objects do not replace with stricter ones of their own.
 * Fitted to what the export does:
 * - scripts only from our own files; the index page has none inline. The
 *   animation player compiles WebAssembly ('wasm-unsafe-eval', which allows no
 *   JavaScript eval) and may start its worker from a blob: URL;
 * - react-native-web writes its styles into <style> elements at run time, so
 *   inline styles must be allowed (they cannot run code);
 * - pictures come from the bucket host the app uploads to (a host source without
 *   a scheme follows the page's own), the image base address, data: and blob:
 *   URLs (picked and compressed avatars, which are also read back with fetch);
 * - the in-app web pages are framed from this server; nobody may frame the app.
 */
export function webAppDirectives(options: SecurityPolicyOptions): Record<string, string[]> {
  const bucket = bucketHost(options.objectStore);
  const images = new URL(options.objectStore.imageBaseUrl).origin;
  const self = new URL(options.publicBaseUrl).origin;
  const others = [...new Set([images, ...options.extraOrigins])].filter((origin) => origin !== self && !isIpv6Origin(origin));
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', bucket, ...others],
    'media-src': ["'self'", 'blob:', bucket, ...others],
    'font-src': ["'self'", 'data:'],
    // blob: for reading back the picture the user picked, before it is compressed.
    'connect-src': ["'self'", 'blob:', bucket, ...others],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", ...others],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/**
 * Helmet's headers for every answer: nosniff, no framing by others, no
 * referrer, same-origin resource and opener policies. Strict transport
 * security and upgrading requests only make sense when the server is reached
 * over HTTPS; on a plain-HTTP address they would break every subresource.
 */
export function securityHeaderOptions(options: SecurityPolicyOptions): HelmetOptions {
  const https = new URL(options.publicBaseUrl).protocol === 'https:';
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...webAppDirectives(options), ...(https ? { 'upgrade-insecure-requests': [] } : {}) },
    },
    strictTransportSecurity: https ? { maxAge: 180 * 24 * 3600 } : false,
    // The pages and the images say for themselves who may embed them.
    crossOriginEmbedderPolicy: false,
  };
}
