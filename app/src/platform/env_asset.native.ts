/*
 * Gives the text of the environment file bundled into the app: the required module becomes an
 * asset, and its local copy is read.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { EnvAssetPlatform } from './env_asset.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const envModule: number = require('../../assets/env/.env.prod');

export const envAssetPlatform = {
  async load() {
    const asset = Asset.fromModule(envModule);
    await asset.downloadAsync();
    // Filled by downloadAsync, so this check has to follow it.
    if (!asset.localUri) throw new Error('.env.prod is not bundled');
    return new File(asset.localUri).text();
  },
  resolveUrl(value: string) {
    return value;
  },
} satisfies EnvAssetPlatform;
