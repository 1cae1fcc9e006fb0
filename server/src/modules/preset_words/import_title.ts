import { PRESET_LIMITS } from '@doujia/protocol';

/**
 * The title an imported pack gets when the user already has packs of that title: the first free
 * "<title>（n）" from 2 on, the title shortened so that the whole stays within the title limit.
 * Counted in UTF-16 code units like every limit, without cutting a character in two.
 */
export function freeImportTitle(title: string, taken: readonly string[]): string {
  const used = new Set(taken);
  if (!used.has(title)) return title;
  for (let n = 2; ; n++) {
    const candidate = numbered(title, n);
    if (!used.has(candidate)) return candidate;
  }
}

function numbered(title: string, n: number): string {
  const suffix = `（${n}）`;
  const room = PRESET_LIMITS.titleLength - suffix.length;
  let base = '';
  for (const char of title) {
    if (base.length + char.length > room) break;
    base += char;
  }
  return base + suffix;
}
