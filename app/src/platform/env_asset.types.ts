export interface EnvAssetPlatform {
  /** The text of the bundled ".env.prod"; rejects when it is missing. */
  load(): Promise<string>;
  /** Resolves a base URL written in the file; on the web a path is relative to the page. */
  resolveUrl(value: string): string;
}
