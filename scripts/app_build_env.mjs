// The app's build-time settings that must agree with the server's, taken from the server's own reading
// of its environment, so that defaults and validation are the server's and nothing is copied here.
import { createHash } from 'node:crypto';
import { tsImport } from 'tsx/esm/api';

/**
 * The server's addresses. Left unset, the server answers at http://localhost:PORT/ and the app follows
 * the address its page was loaded from, so the export serves any port. Once one of them is set, the
 * app is told all of them: they no longer follow from where the page is.
 */
const ADDRESS_SETTINGS = ['PUBLIC_BASE_URL', 'OSS_ENDPOINT_HOST', 'IMAGE_BASE_URL'];

const isGiven = (value) => value !== undefined && value.trim() !== '';

/** The EXPO_PUBLIC_* values a server started with `env` needs in the app; throws the server's SettingsError. */
export async function serverAppSettings(env) {
  const { settingsFromEnv } = await tsImport('../server/src/config.ts', import.meta.url);
  const settings = settingsFromEnv(env);
  const store = settings.objectStore;
  const values = {
    EXPO_PUBLIC_APP_KEY: settings.appKey,
    EXPO_PUBLIC_OSS_BUCKET: store.bucket,
    EXPO_PUBLIC_OSS_ACCESS_KEY_ID: store.accessKeyId,
    // The pair is compiled into every copy of the app by design; it only keeps stray uploads out.
    EXPO_PUBLIC_OSS_ACCESS_KEY_SECRET: store.accessKeySecret.reveal(),
  };
  if (ADDRESS_SETTINGS.some((name) => isGiven(env[name]))) {
    const origin = settings.publicBaseUrl.replace(/\/$/, '');
    Object.assign(values, {
      EXPO_PUBLIC_DEV_BASE_URL: settings.publicBaseUrl,
      EXPO_PUBLIC_WEB_HOST: origin,
      EXPO_PUBLIC_ATTRIBUTION_HOST: origin,
      EXPO_PUBLIC_IMAGE_BASE_URL: store.imageBaseUrl,
      EXPO_PUBLIC_OSS_ENDPOINT: store.endpointHost,
      // OSS_SCHEME, by default the scheme of the public address (the local store is this server).
      EXPO_PUBLIC_OSS_SCHEME: store.scheme,
    });
  }
  return values;
}

/**
 * Every EXPO_PUBLIC_* variable the export is made with: those of the environment (the device panel,
 * WeChat registration, …), then the server's, which win so that the app cannot be built against
 * a server it does not match.
 */
export async function appBuildEnv(env) {
  const own = Object.fromEntries(Object.entries(env).filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && isGiven(value)));
  return { ...own, ...(await serverAppSettings(env)) };
}

/** One digest of the whole set, so that a stamp can tell builds apart without holding the secret. */
export function buildEnvDigest(buildEnv) {
  const lines = Object.keys(buildEnv)
    .sort()
    .map((name) => `${name}=${buildEnv[name]}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex');
}
