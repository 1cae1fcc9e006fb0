/** Where one visible category of the list lies, its edges as fractions of the viewport from its top. */
export interface CategoryPosition {
  readonly index: number;
  readonly leadingEdge: number;
  readonly trailingEdge: number;
}

/**
 * The category the rail highlights: of the visible categories whose trailing
 * edge is still below the list's top, the one whose trailing edge is smallest,
 * the first reported winning a tie. Null when none qualifies.
 */
export function firstVisibleCategory(positions: readonly CategoryPosition[]): number | null {
  let best: CategoryPosition | null = null;
  for (const position of positions) {
    if (position.trailingEdge <= 0) continue;
    if (best === null || position.trailingEdge < best.trailingEdge) best = position;
  }
  return best?.index ?? null;
}
