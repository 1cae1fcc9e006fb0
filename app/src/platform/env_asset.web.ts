import type { EnvAssetPlatform } from './env_asset.types';

/** The web build loads the environment file from the site root, next to index.html. */
export const envAssetPlatform = {
  async load() {
    // The page asked for the file ahead (index.html); the server has it revalidated on each use,
    // so taking that answer never serves an outdated environment.
    const response = await fetch('/.env.prod');
    if (!response.ok) throw new Error(`.env.prod could not be loaded (HTTP ${response.status})`);
    return response.text();
  },
  resolveUrl(value: string) {
    return new URL(value, window.location.href).toString();
  },
} satisfies EnvAssetPlatform;
