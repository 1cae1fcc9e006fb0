import { isPlainMap } from '@doujia/protocol';

/** One item of a category, as stored (it is decoded when shown). */
export interface PatternedItem {
  readonly content: string;
}

export interface PatternedCategory {
  readonly cateName: string;
  /** 0 a column, 1 a grid of five, 2 a grid of three; any other value shows no items. */
  readonly listType: number;
  /** In design units. */
  readonly listFontSize: number;
  readonly items: readonly PatternedItem[];
}

/** One catalogue tab: its categories in display order. */
export interface PatternedTab {
  readonly cateList: readonly PatternedCategory[];
}

/** The tabs the page shows, in order; their titles are the app's own. */
export const PATTERNED_TAB_TITLES = ['短语', '符号', '颜文字'] as const;

function readItems(value: unknown): PatternedItem[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => (isPlainMap(item) && typeof item.content === 'string' ? [{ content: item.content }] : []));
}

function readCategory(value: unknown): PatternedCategory | null {
  if (!isPlainMap(value)) return null;
  const { cateName, list_type: listType, list_font_size: listFontSize, ContentList } = value;
  if (typeof cateName !== 'string' || !Array.isArray(ContentList)) return null;
  if (typeof listType !== 'number' || typeof listFontSize !== 'number' || !(listFontSize > 0)) return null;
  return { cateName, listType, listFontSize, items: readItems(ContentList) };
}

function readTab(value: unknown): PatternedTab {
  if (!isPlainMap(value) || !Array.isArray(value.CateList)) return { cateList: [] };
  return { cateList: value.CateList.flatMap((c) => readCategory(c) ?? []) };
}

/**
 * The catalogue from the answer's `data`, which must be an array; null otherwise.
 * A tab that is missing or has no "CateList" shows as an empty tab, a category
 * that lacks one of its keys is left out, and so is an item without "content":
 * a broken entry costs only itself, never the page.
 */
export function readPatternedCatalogue(data: unknown): PatternedTab[] | null {
  if (!Array.isArray(data)) return null;
  return PATTERNED_TAB_TITLES.map((_, index) => readTab(data[index]));
}
