/** One step of a reorder: the item at `from` is taken out and put back at `to`. */
export interface ReorderMove {
  from: number;
  to: number;
}

/** Applies the moves in order, in place, as the grid reports them. */
export function applyReorderMoves<T>(list: T[], moves: readonly ReorderMove[]): void {
  for (const { from, to } of moves) {
    if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) continue;
    const [item] = list.splice(from, 1);
    list.splice(to, 0, item as T);
  }
}

/** The order shown while a cell is held over `to`: the others close up around it. */
export function previewOrder(count: number, from: number, to: number): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  applyReorderMoves(order, [{ from, to }]);
  return order;
}

/** The cell index under a point of the grid, the last cell for anything past the end. */
export function cellIndexAt(x: number, y: number, cellWidth: number, cellHeight: number, columns: number, count: number): number {
  const col = Math.min(columns - 1, Math.max(0, Math.floor(x / cellWidth)));
  const row = Math.max(0, Math.floor(y / cellHeight));
  return Math.min(count - 1, row * columns + col);
}
