import path from 'node:path';

/**
 * The address of a module beside `importMetaUrl` (a worker's entry file), with
 * the caller's own extension: `.ts` when run from the sources, `.js` in the
 * compiled build, so that both start the same worker.
 */
export function siblingModule(name: string, importMetaUrl: string): string {
  const extension = path.extname(new URL(importMetaUrl).pathname);
  return new URL(`./${name}${extension}`, importMetaUrl).href;
}
