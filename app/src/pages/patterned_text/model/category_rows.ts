import type { PatternedCategory } from './patterned_catalogue';
import { decodeStoredText } from './real_string';

/**
 * The category list is one virtualised list of rows: a category's heading, its
 * items a row (or a grid row) at a time, so a category of hundreds of items
 * mounts only the rows on screen. Every row's height is known before it is
 * drawn, which lets the list jump to any category and tell where each one ends
 * without measuring.
 */
export type CategoryRow =
  | { readonly kind: 'heading'; readonly key: string; readonly category: number; readonly height: number; readonly title: string }
  | {
      readonly kind: 'items';
      readonly key: string;
      readonly category: number;
      readonly height: number;
      /** Stored texts of this row; one for a column layout, up to the column count for a grid. */
      readonly contents: readonly string[];
      readonly columns: number;
      readonly first: boolean;
      readonly last: boolean;
    }
  | { readonly kind: 'empty_box'; readonly key: string; readonly category: number; readonly height: number }
  | { readonly kind: 'end'; readonly key: string; readonly category: number; readonly height: number };

export interface CategoryExtent {
  /** Offset of the category's top (its heading's space) in the list's content. */
  readonly start: number;
  /** Offset of the bottom of its box. */
  readonly end: number;
}

export interface CategoryLayout {
  readonly rows: readonly CategoryRow[];
  /** Offset of each row's top, and one more entry for the content's full height. */
  readonly offsets: readonly number[];
  readonly extents: readonly CategoryExtent[];
}

/** Design units of the category list. */
export const LIST_UNITS = {
  headingSpace: 20,
  headingText: 17,
  headingGap: 8,
  emptyBox: 40,
  end: 30,
  lineVertical: 8,
  linePadding: 12,
  lineHeightFactor: 1.4,
} as const;

/** Columns and width-to-height ratio of each grid layout. */
export const GRID_LAYOUTS: Readonly<Record<number, { readonly columns: number; readonly aspect: number }>> = {
  1: { columns: 5, aspect: 1.2 },
  2: { columns: 3, aspect: 2.2 },
};

// Ideographs, kana, hangul, full-width forms, the dingbat and emoji planes: about one em each.
const WIDE =
  /[\u1100-\u115f\u2600-\u27bf\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6\u{1f000}-\u{1faff}]/u;

/** Lines a text takes at this width; estimated generously (other characters at 0.6 em) so nothing is cut. */
export function estimatedLines(text: string, fontSize: number, width: number): number {
  let lines = 0;
  for (const segment of text.split('\n')) {
    let ems = 0;
    for (const ch of segment) ems += WIDE.test(ch) ? 1 : 0.6;
    lines += Math.max(1, Math.ceil((ems * fontSize) / Math.max(width, fontSize)));
  }
  return lines;
}

/** `listWidth` is the box's width and `unit` turns design units into the screen's. */
export function layoutCategories(
  categories: readonly PatternedCategory[],
  listWidth: number,
  unit: (designUnits: number) => number,
): CategoryLayout {
  const rows: CategoryRow[] = [];
  const offsets: number[] = [];
  const extents: CategoryExtent[] = [];
  let y = 0;
  const push = (row: CategoryRow): void => {
    rows.push(row);
    offsets.push(y);
    y += row.height;
  };

  categories.forEach((category, index) => {
    const start = y;
    const headingHeight = unit(LIST_UNITS.headingSpace + LIST_UNITS.headingText + LIST_UNITS.headingGap);
    push({ kind: 'heading', key: `h${index}`, category: index, height: headingHeight, title: category.cateName });

    const fontSize = unit(category.listFontSize);
    const grid = GRID_LAYOUTS[category.listType];
    let itemRows: { contents: string[]; height: number; columns: number }[] = [];
    if (grid) {
      const height = listWidth / grid.columns / grid.aspect;
      for (let i = 0; i < category.items.length; i += grid.columns) {
        const contents = category.items.slice(i, i + grid.columns).map((item) => item.content);
        itemRows.push({ contents, height, columns: grid.columns });
      }
    } else if (category.listType === 0) {
      const textWidth = listWidth - 2 * unit(LIST_UNITS.linePadding);
      itemRows = category.items.map((item) => {
        const lines = estimatedLines(decodeStoredText(item.content), fontSize, textWidth);
        const height = lines * fontSize * LIST_UNITS.lineHeightFactor + 2 * unit(LIST_UNITS.lineVertical);
        return { contents: [item.content], height, columns: 1 };
      });
    }

    if (itemRows.length === 0) {
      push({ kind: 'empty_box', key: `e${index}`, category: index, height: unit(LIST_UNITS.emptyBox) });
    } else {
      itemRows.forEach((row, n) =>
        push({
          kind: 'items',
          key: `r${index}_${n}`,
          category: index,
          height: row.height,
          contents: row.contents,
          columns: row.columns,
          first: n === 0,
          last: n === itemRows.length - 1,
        }),
      );
    }
    extents.push({ start, end: y });
  });
  push({ kind: 'end', key: 'end', category: -1, height: unit(LIST_UNITS.end) });
  offsets.push(y);
  return { rows, offsets, extents };
}

/** The visible categories' edges as fractions of a viewport of `height` whose top is at `scrollY`. */
export function visibleCategoryPositions(
  extents: readonly CategoryExtent[],
  scrollY: number,
  height: number,
): { index: number; leadingEdge: number; trailingEdge: number }[] {
  if (height <= 0) return [];
  const positions: { index: number; leadingEdge: number; trailingEdge: number }[] = [];
  extents.forEach((extent, index) => {
    if (extent.end < scrollY || extent.start > scrollY + height) return;
    positions.push({ index, leadingEdge: (extent.start - scrollY) / height, trailingEdge: (extent.end - scrollY) / height });
  });
  return positions;
}
