import { isApiPath } from '../plugins/envelope';

/** Dotfiles the exported app fetches itself; every other dotfile stays private. */
export const PUBLIC_DOTFILES: ReadonlySet<string> = new Set(['/.env.prod']);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function decodedPath(url: string): string | null {
  const raw = url.split('?', 1)[0] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * A path the app gives one of its screens (for example "/loginPage"): reloading
 * it must load the app again. Paths that look like files ("/x.js") are not
 * screens, so a missing asset is a 404 rather than HTML under a script's name.
 */
export function isScreenPath(url: string): boolean {
  if (isApiPath(url)) return false;
  const path = decodedPath(url);
  if (path === null) return false;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return false;
  const last = segments.at(-1);
  return last === undefined || !last.includes('.');
}

/**
 * The bundler names its output after the content's hash (entry-<hash>.js,
 * logo.<hash>.png), so such a file never changes and may be cached for good;
 * everything else, index.html first, is revalidated on each use.
 */
export function cacheControlFor(url: string, contentType: string): string {
  if (contentType.startsWith('text/html')) return REVALIDATE;
  const path = decodedPath(url) ?? '';
  const name = path.split('/').at(-1) ?? '';
  if (path.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/.test(name)) return IMMUTABLE;
  return REVALIDATE;
}
