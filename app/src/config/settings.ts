/**
 * Settings fixed when the app is built, from EXPO_PUBLIC_* variables with local defaults.
 * Values that name this machine resolve against the page's own address on the web.
 */
function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function webOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const localServer = webOrigin() ?? 'http://10.0.2.2:8080';

export const Settings = {
  /** The application key every request carries in "Qv-Appid"; agreed with the back end. */
  appKey: env('EXPO_PUBLIC_APP_KEY') ?? 'dj7k2m9q4x8w1n5r3t6yb',
  /** Used when the environment file names no back end: the development server. */
  fallbackBaseUrl: withSlash(env('EXPO_PUBLIC_DEV_BASE_URL') ?? localServer),
  /** Public address of the image bucket; stored paths are appended to it. */
  imageBaseUrl: withSlash(env('EXPO_PUBLIC_IMAGE_BASE_URL') ?? `${localServer}/oss/`),
  /** Host of the service agreement, privacy and contact pages. */
  webHost: (env('EXPO_PUBLIC_WEB_HOST') ?? localServer).replace(/\/$/, ''),
  /** The attribution service: scheme and host, no trailing slash. */
  attributionHost: (env('EXPO_PUBLIC_ATTRIBUTION_HOST') ?? localServer).replace(/\/$/, ''),
  wechatAppId: env('EXPO_PUBLIC_WECHAT_APP_ID') ?? 'wx5d3c9a7e1b2f4086',
  universalLink: env('EXPO_PUBLIC_UNIVERSAL_LINK') ?? `${localServer}/app/`,
  analyticsAppId: '145521',
  /** The image bucket that avatars are uploaded to, and its storage region's host. */
  ossBucket: env('EXPO_PUBLIC_OSS_BUCKET') ?? 'doujia',
  ossEndpoint: env('EXPO_PUBLIC_OSS_ENDPOINT') ?? localServer.replace(/^https?:\/\//, ''),
  /** "https" for the real storage service; the local store of a development server speaks http. */
  ossScheme: env('EXPO_PUBLIC_OSS_SCHEME') ?? (localServer.startsWith('https:') ? 'https' : 'http'),
  ossAccessKeyId: env('EXPO_PUBLIC_OSS_ACCESS_KEY_ID') ?? 'DJdev4x8w1n5r3t6yb7k2m9q',
  ossAccessKeySecret: env('EXPO_PUBLIC_OSS_ACCESS_KEY_SECRET') ?? 'dJ7kq2m9x4w8n1r5t3y6bDevLocal0',
  /** Show the simulated device's control panel on the web. */
  showDevicePanel: env('EXPO_PUBLIC_DEVICE_PANEL') === '1',
} as const;
