import type { EnvAssetPlatform } from './env_asset.types';

/** The web build loads the environment file from the site root, next to index.html. */
export const envAssetPlatform = {
  async load() {
    const response = await fetch('/.env.prod', { cache: 'no-store' });
    if (!response.ok) throw new Error(`.env.prod could not be loaded (HTTP ${response.status})`);
    return response.text();
  },
  resolveUrl(value: string) {
    return new URL(value, window.location.href).toString();
  },
} satisfies EnvAssetPlatform;
