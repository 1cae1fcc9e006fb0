import type { ChunkLoaderPlatform } from './chunk_loader.types';

// A phone's bundle holds every module already: there is nothing to fetch.
export const chunkLoaderPlatform = {
  install() {},
  prefetchShared() {},
} satisfies ChunkLoaderPlatform;
