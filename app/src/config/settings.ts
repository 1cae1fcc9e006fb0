/**
 * Settings fixed when the app is built, from EXPO_PUBLIC_* variables with local defaults.
 * Values that name this machine resolve against the page's own address on the web.
 *
 * Every variable is named in full, `process.env.EXPO_PUBLIC_…`: the bundler replaces
 * only that form with the value, so a computed lookup would ship without it.
 */
function given(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function webLocation(): Location | undefined {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null' ? window.location : undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const LOOPBACK_ADDRESSES: ReadonlySet<string> = new Set(['127.0.0.1', '[::1]']);

/**
 * The bucket host is the bucket's name in front of the endpoint host, and no resolver
 * knows "doujia.127.0.0.1": a page opened at a loopback address uploads through
 * "localhost", which the browser resolves, with its subdomains, by itself.
 */
export function defaultOssEndpoint(location: Pick<Location, 'hostname' | 'port'> | undefined): string {
  if (location === undefined) return '10.0.2.2:8080';
  const hostname = LOOPBACK_ADDRESSES.has(location.hostname) ? 'localhost' : location.hostname;
  return location.port === '' ? hostname : `${hostname}:${location.port}`;
}

const page = webLocation();
const localServer = page?.origin ?? 'http://10.0.2.2:8080';

export const Settings = {
  /** The application key every request carries in "Qv-Appid"; agreed with the back end. */
  appKey: given(process.env.EXPO_PUBLIC_APP_KEY) ?? 'dj7k2m9q4x8w1n5r3t6yb',
  /** Used when the environment file names no back end: the development server. */
  fallbackBaseUrl: withSlash(given(process.env.EXPO_PUBLIC_DEV_BASE_URL) ?? localServer),
  /** Public address of the image bucket; stored paths are appended to it. */
  imageBaseUrl: withSlash(given(process.env.EXPO_PUBLIC_IMAGE_BASE_URL) ?? `${localServer}/oss/`),
  /** Host of the service agreement, privacy and contact pages. */
  webHost: (given(process.env.EXPO_PUBLIC_WEB_HOST) ?? localServer).replace(/\/$/, ''),
  /** The attribution service: scheme and host, no trailing slash. */
  attributionHost: (given(process.env.EXPO_PUBLIC_ATTRIBUTION_HOST) ?? localServer).replace(/\/$/, ''),
  wechatAppId: given(process.env.EXPO_PUBLIC_WECHAT_APP_ID) ?? 'wx5d3c9a7e1b2f4086',
  universalLink: given(process.env.EXPO_PUBLIC_UNIVERSAL_LINK) ?? `${localServer}/app/`,
  analyticsAppId: '145521',
  /** The image bucket that avatars are uploaded to, and its storage region's host. */
  ossBucket: given(process.env.EXPO_PUBLIC_OSS_BUCKET) ?? 'doujia',
  ossEndpoint: given(process.env.EXPO_PUBLIC_OSS_ENDPOINT) ?? defaultOssEndpoint(page),
  /** "https" for the real storage service; the local store of a development server speaks http. */
  ossScheme: given(process.env.EXPO_PUBLIC_OSS_SCHEME) ?? (localServer.startsWith('https:') ? 'https' : 'http'),
  ossAccessKeyId: given(process.env.EXPO_PUBLIC_OSS_ACCESS_KEY_ID) ?? 'DJdev4x8w1n5r3t6yb7k2m9q',
  ossAccessKeySecret: given(process.env.EXPO_PUBLIC_OSS_ACCESS_KEY_SECRET) ?? 'dJ7kq2m9x4w8n1r5t3y6bDevLocal0',
  /** Show the simulated device's control panel on the web. */
  showDevicePanel: process.env.EXPO_PUBLIC_DEVICE_PANEL === '1',
} as const;
