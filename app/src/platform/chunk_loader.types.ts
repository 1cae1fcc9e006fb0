export interface ChunkLoaderPlatform {
  /**
   * Makes every lazily loaded bundle fetch the shared code it needs beside it. Call before the
   * first dynamic import.
   */
  install(): void;
  /** Warms the browser's cache with the shared code no page has asked for yet. */
  prefetchShared(): void;
}
