import type { ChunkLoaderPlatform } from './chunk_loader.types';

/**
 * Written into index.html by the export (scripts/shared_chunks.mjs): the shared code is split into
 * groups that are not start-up scripts, and each lazy bundle lists the groups it needs.
 */
const MANIFEST_META = 'doujia-shared-chunks';

interface SharedChunks {
  readonly base: string;
  readonly groups: readonly string[];
  readonly chunks: Readonly<Record<string, readonly number[]>>;
}

type LoadBundle = (path: string) => Promise<void>;

function isSharedChunks(value: unknown): value is SharedChunks {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.base === 'string' &&
    Array.isArray(v.groups) &&
    v.groups.every((g) => typeof g === 'string') &&
    typeof v.chunks === 'object' &&
    v.chunks !== null &&
    Object.values(v.chunks).every((list) => Array.isArray(list) && list.every((i) => typeof i === 'number'))
  );
}

function readManifest(): SharedChunks | null {
  const content = document.querySelector(`meta[name="${MANIFEST_META}"]`)?.getAttribute('content');
  if (!content) return null;
  try {
    const parsed: unknown = JSON.parse(content);
    return isSharedChunks(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The groups a bundle at `path` needs, as paths; none for a bundle the manifest does not know. */
export function groupsFor(manifest: SharedChunks, path: string): string[] {
  const name = path.startsWith(manifest.base) ? path.slice(manifest.base.length) : path;
  const indexes = manifest.chunks[name.split('?', 1)[0] ?? ''] ?? [];
  return indexes.flatMap((i) => {
    const group = manifest.groups[i];
    return group === undefined ? [] : [manifest.base + group];
  });
}

/**
 * Wraps Metro's bundle loader so that a lazy bundle and its groups are fetched together. A bundle
 * only defines its modules when it runs, so the order in which they arrive does not matter as long
 * as all are in before the import resolves. Expo sets the loader when its own package is first
 * evaluated, which with inlined requires may come after this call: the property wraps whatever is
 * set, now or later.
 */
export function wrapBundleLoader(target: Record<string, unknown>, key: string, manifest: SharedChunks): void {
  let wrapped: LoadBundle | undefined;
  const wrap = (load: unknown): LoadBundle | undefined => {
    if (typeof load !== 'function') return undefined;
    const original = load as LoadBundle;
    return (path) => Promise.all([original(path), ...groupsFor(manifest, path).map((group) => original(group))]).then(() => undefined);
  };
  wrapped = wrap(target[key]);
  Object.defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get: () => wrapped,
    set: (load: unknown) => {
      wrapped = wrap(load);
    },
  });
}

let manifest: SharedChunks | null = null;

export const chunkLoaderPlatform = {
  install() {
    if (manifest !== null || typeof document === 'undefined') return;
    manifest = readManifest();
    if (manifest === null) return;
    const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: unknown }).__METRO_GLOBAL_PREFIX__;
    wrapBundleLoader(
      globalThis as unknown as Record<string, unknown>,
      `${typeof prefix === 'string' ? prefix : ''}__loadBundleAsync`,
      manifest,
    );
  },
  prefetchShared() {
    if (manifest === null) return;
    for (const group of manifest.groups) {
      const href = manifest.base + group;
      if (document.querySelector(`link[href="${href}"]`)) continue;
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    }
  },
} satisfies ChunkLoaderPlatform;
