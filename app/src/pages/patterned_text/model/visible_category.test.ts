/*
 * Tests the choice of the highlighted category, first on hand-written positions, then on real
 * geometry. In the second part layoutCategories gives the extents, visibleCategoryPositions turns
 * them into viewport fractions for a scroll offset, and firstVisibleCategory picks from those.
 */
import { layoutCategories, visibleCategoryPositions } from './category_rows';
import type { PatternedCategory } from './patterned_catalogue';
import { firstVisibleCategory, type CategoryPosition } from './visible_category';

/**
 * The leading edge is mere filler, since the choice looks at the trailing edge alone.
 */
const at = (index: number, trailingEdge: number): CategoryPosition => ({ index, leadingEdge: trailingEdge - 0.5, trailingEdge });

const cases: [label: string, positions: CategoryPosition[], chosen: number | null][] = [
  ['the category still reaching into the top', [at(3, 0.2), at(4, 0.9), at(5, 1.6)], 3],
  ['one that has just left the top is passed over', [at(3, -0.01), at(4, 0.4)], 4],
  ['a trailing edge exactly at the top counts as gone', [at(3, 0), at(4, 0.4)], 4],
  ['the smallest trailing edge wins, whatever the order reported', [at(6, 1.3), at(5, 0.7), at(4, 0.2)], 4],
  ['on a tie the first one reported wins', [at(7, 0.5), at(2, 0.5)], 7],
  ['nothing visible below the top', [at(1, -0.3)], null],
  ['nothing reported', [], null],
];

test.each(cases)('%s', (_label, positions, chosen) => {
  expect(firstVisibleCategory(positions)).toBe(chosen);
});

describe('with the laid-out list', () => {
  const category = (name: string, listType: number, count: number): PatternedCategory => ({
    cateName: name,
    listType,
    listFontSize: 14,
    items: Array.from({ length: count }, (_, i) => ({ content: `${name}${i}` })),
  });
  // One category for each layout: a grid of five, a grid of three, a column, and type 3, which has
  // no layout and so shows none of its four items.
  const categories = [category('甲', 1, 12), category('乙', 2, 7), category('丙', 0, 3), category('丁', 3, 4)];
  // With the identity as unit, design units count directly. Each heading takes 20 + 17 + 8 = 45,
  // so the first category ends at 45 + 3 rows of 50 = 195.
  const layout = layoutCategories(categories, 300, (u) => u);
  const viewport = 400;
  const highlightAt = (y: number) => firstVisibleCategory(visibleCategoryPositions(layout.extents, y, viewport));

  test('lays out grids in rows of their column count at their aspect, and an unknown layout as an empty box', () => {
    const rowsOf = (i: number) => layout.rows.filter((r) => r.category === i && r.kind === 'items');
    expect(rowsOf(0).map((r) => (r.kind === 'items' ? r.contents.length : 0))).toEqual([5, 5, 2]);
    expect(rowsOf(0)[0]?.height).toBeCloseTo(300 / 5 / 1.2);
    expect(rowsOf(1).map((r) => (r.kind === 'items' ? r.contents.length : 0))).toEqual([3, 3, 1]);
    expect(rowsOf(1)[0]?.height).toBeCloseTo(300 / 3 / 2.2);
    expect(rowsOf(2)).toHaveLength(3);
    expect(rowsOf(3)).toHaveLength(0);
    expect(layout.rows.filter((r) => r.category === 3).map((r) => r.kind)).toEqual(['heading', 'empty_box']);
    // Rows follow each other without gaps, and each category ends where the next starts.
    layout.rows.forEach((row, i) => expect(layout.offsets[i + 1]).toBeCloseTo((layout.offsets[i] ?? 0) + row.height));
    // After slice(1), index i points at the category before the extent in hand. The fallback of -1
    // makes a missing one fail.
    layout.extents.slice(1).forEach((extent, i) => expect(extent.start).toBeCloseTo(layout.extents[i]?.end ?? -1));
  });

  // At 194 the first category's trailing edge is 1 / 400, still above zero. At 195 it is exactly
  // 0, which no longer qualifies, so the second takes over.
  test("highlights the next category once a category's last row has left the top", () => {
    const end = layout.extents[0]?.end ?? 0;
    expect(highlightAt(0)).toBe(0);
    expect(highlightAt(end - 1)).toBe(0);
    expect(highlightAt(end)).toBe(1);
    expect(highlightAt(layout.extents[2]?.start ?? 0)).toBe(2);
  });
});
